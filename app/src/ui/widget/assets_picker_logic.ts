import { FunStateMixinController } from '@/fun/fun_state_mixin';
import { debugLog } from '@/platform/debug_log';
import { MAX_PICTURES, type MediaItem, MediaPicker } from '@/platform/media_picker';
import { showToast } from '@/platform/toast';
import { askPictureSource, NO_RENDITION_TEXT, pickFromAlbum, takePhoto } from '@/ui/helper/picture_choice';

/**
 * The delivery-note pictures of one screen: the chosen items and their JPEG
 * renditions, in display order. Every change ends with `onChanged` given the whole
 * current list of bytes.
 */
export class AssetsPickerLogic extends FunStateMixinController {
  /** The chosen items, in display order. */
  assets: MediaItem[] = [];
  /** The rendition of each item of `assets`, in the same order; complete once `updateThumb` has finished. */
  thumbs: Uint8Array[] = [];
  /** Told of every change; the view sets it to its own `onChanged` through `listen`. */
  onChanged: (thumbs: Uint8Array[]) => void = () => {};

  /** Renditions already made, by item id, so that a change re-renders only new pictures. */
  private readonly renditions = new Map<string, Uint8Array>();
  /** Grows with every `updateThumb`, so that an earlier one still waiting leaves `thumbs` alone. */
  private generation = 0;

  /** Makes `onChanged` the operation told of every change; yields the call that stops telling it. */
  listen(onChanged: (thumbs: Uint8Array[]) => void): () => void {
    this.onChanged = onChanged;
    return () => {
      if (this.onChanged === onChanged) this.onChanged = () => {};
    };
  }

  override onClose(): void {
    this.generation++;
    this.assets.forEach((item) => void MediaPicker.discard(item));
    this.renditions.clear();
    super.onClose();
  }

  /**
   * Rebuilds `thumbs` from `assets`, then notifies the views. An item that yields no
   * rendition is taken out of the choice with a toast. Yields false when a later
   * change overtook this one (its result is then left to the later one).
   */
  async updateThumb(): Promise<boolean> {
    const run = ++this.generation;
    const items = [...this.assets];
    const thumbs: Uint8Array[] = [];
    const unreadable: MediaItem[] = [];
    for (const item of items) {
      let bytes = this.renditions.get(item.id);
      if (!bytes) {
        bytes = await MediaPicker.rendition(item);
        if (run !== this.generation) return false;
        if (bytes) this.renditions.set(item.id, bytes);
      }
      if (bytes) thumbs.push(bytes);
      else unreadable.push(item);
    }
    if (unreadable.length > 0) {
      showToast(NO_RENDITION_TEXT);
      this.setAssets(this.assets.filter((item) => !unreadable.includes(item)));
    }
    this.thumbs = thumbs;
    this.update();
    return true;
  }

  /** The add tile: the sheet, then the camera or the album. */
  async add(): Promise<void> {
    const source = await askPictureSource();
    if (source === 'camera') await this.addFromCamera();
    else if (source === 'album') await this.chooseFromAlbum();
  }

  /** "拍照": a photo taken is appended after the chosen ones. */
  async addFromCamera(): Promise<void> {
    const item = await takePhoto();
    if (!item) return;
    if (this.assets.length >= MAX_PICTURES) {
      void MediaPicker.discard(item);
      return;
    }
    this.setAssets([...this.assets, item]);
    await this.changed();
  }

  /**
   * "从手机相册选择": the album, with the chosen items shown as chosen, at most 3 in all.
   * Its result replaces the choice; a confirmed empty choice empties it (and tells
   * `onChanged`, so the screen's copy holds nothing either); leaving it changes nothing.
   */
  async chooseFromAlbum(): Promise<void> {
    const chosen = await pickFromAlbum({ maxCount: MAX_PICTURES, selected: this.assets });
    if (!chosen) return;
    this.setAssets(chosen.slice(0, MAX_PICTURES));
    if (chosen.length > 0) {
      await this.changed();
      return;
    }
    this.generation++;
    this.thumbs = [];
    this.update();
    this.tell();
  }

  /** The delete icon of picture `index`: the others keep their order. */
  async deleteAt(index: number): Promise<void> {
    if (index < 0 || index >= this.assets.length) return;
    this.setAssets(this.assets.filter((_, at) => at !== index));
    await this.changed();
  }

  private async changed(): Promise<void> {
    if (await this.updateThumb()) this.tell();
  }

  private tell(): void {
    try {
      this.onChanged([...this.thumbs]);
    } catch (error) {
      debugLog(`onChanged failed: ${String(error)}`);
    }
  }

  /** Replaces the choice; what dropped out of it is let go of (a camera shot's file, a cached rendition). */
  private setAssets(next: MediaItem[]): void {
    const kept = new Set(next.map((item) => item.id));
    for (const item of this.assets) {
      if (kept.has(item.id)) continue;
      this.renditions.delete(item.id);
      void MediaPicker.discard(item);
    }
    this.assets = next;
  }
}
