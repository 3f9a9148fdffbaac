import type { KeptStore } from './types';

/**
 * A store in memory for tests. The same object handed to a new queue stands
 * for the app started again: what was saved is still there.
 */
export class FakeKeptStore implements KeptStore {
  text: string | undefined = undefined;
  readonly photos = new Map<string, Uint8Array>();

  /** Empties the store, as on a new phone. */
  clear(): void {
    this.text = undefined;
    this.photos.clear();
  }

  async load(): Promise<string | undefined> {
    return this.text;
  }

  async save(text: string): Promise<void> {
    this.text = text;
  }

  async writePhoto(name: string, bytes: Uint8Array): Promise<string> {
    const path = `kept/${name}`;
    this.photos.set(path, bytes.slice());
    return path;
  }

  async photoPart(path: string) {
    const bytes = this.photos.get(path);
    if (!bytes) throw new Error('保存的照片已不存在');
    return { blob: new Blob([bytes.slice().buffer]), name: path.slice(path.lastIndexOf('/') + 1) };
  }

  async deletePhoto(path: string): Promise<void> {
    this.photos.delete(path);
  }
}
