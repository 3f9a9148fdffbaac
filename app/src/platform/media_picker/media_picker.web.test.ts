/*
 * Runs the browser media picker on real input elements, with `click` and the object URL functions
 * replaced. Each click is recorded in `opened` and answered from `nextPick`, which a test must
 * therefore set before it opens a picker. The picker's file map and id counter live on between
 * tests, so no test expects an exact new id.
 */
import { currentToast } from '@test/harness';

import { type MediaItem, MediaPicker } from '@/platform/media_picker';

/** What the next file picker does when it opens: pick these files, or be closed without a choice. */
let nextPick: File[] | 'cancel';
let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  let made = 0;
  // Assigned rather than spied on, so `restoreAllMocks` does not undo these; the next `beforeEach`
  // replaces them.
  URL.createObjectURL = jest.fn(() => `blob:test/${++made}`);
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    const input = opened[opened.length - 1];
    // Answers after `click` has returned, as a user's choice would.
    queueMicrotask(() => {
      if (nextPick === 'cancel') {
        input.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property shadows the input's `files`, whose setter would not take a plain array.
      Object.defineProperty(input, 'files', { configurable: true, value: nextPick });
      input.dispatchEvent(new Event('change'));
    });
  });
});
afterEach(() => jest.restoreAllMocks());

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], `${name}.jpg`, { type: 'image/jpeg' });
const chosen = (id: string): MediaItem => ({ id, uri: `blob:test/${id}`, source: 'file' });

describe('MediaPicker in the browser', () => {
  it('the camera row opens a file input for one picture with capture', async () => {
    nextPick = [photo('shot')];
    const item = await MediaPicker.takePhoto();
    expect(opened[0].getAttribute('capture')).toBe('environment');
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].multiple).toBe(false);
    expect(item).toMatchObject({ source: 'camera', uri: expect.stringMatching(/^blob:/) });
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  // The openers are wrapped in functions so that no picker opens until `nextPick` is set.
  it.each([
    ['the camera', () => MediaPicker.takePhoto(), undefined],
    ['the album', () => MediaPicker.pickFromAlbum({ maxCount: 3, selected: [] }), undefined],
  ])('closing the picker of %s yields nothing', async (_, open, nothing) => {
    nextPick = 'cancel';
    await expect(open()).resolves.toBe(nothing);
  });

  it('adds picked files after the chosen ones', async () => {
    nextPick = [photo('x')];
    const result = await MediaPicker.pickFromAlbum({ maxCount: 3, selected: [chosen('a'), chosen('b')] });
    expect(opened[0].hasAttribute('capture')).toBe(false);
    expect(opened[0].multiple).toBe(false);
    // Kept items map to their ids and a newly picked one to `true`, which checks the order without
    // knowing the new id.
    expect(result?.map((item) => item.id.startsWith('file:') || item.id)).toEqual(['a', 'b', true]);
  });

  it('keeps no more than 3 in all and says so', async () => {
    nextPick = [photo('x'), photo('y'), photo('z')];
    const result = await MediaPicker.pickFromAlbum({ maxCount: 3, selected: [chosen('a')] });
    expect(opened[0].multiple).toBe(true);
    expect(result).toHaveLength(3);
    expect(result?.[0].id).toBe('a');
    // One is already chosen, so there is room for 3 - 1 = 2 and the third file is dropped.
    expect(currentToast()).toBe('最多只能选择3张图片，已取前2张');
  });

  it('never holds more than 3, whatever maxCount says', async () => {
    nextPick = [photo('w'), photo('x'), photo('y'), photo('z')];
    await expect(MediaPicker.pickFromAlbum({ maxCount: 9, selected: [] })).resolves.toHaveLength(3);
  });

  it('a second picker settles the first one as closed', async () => {
    // This click never answers, so only the second call can settle the first picker. The second
    // promise stays pending, hence the `void`.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    const first = MediaPicker.takePhoto();
    void MediaPicker.takePhoto();
    await expect(first).resolves.toBeUndefined();
  });

  it('letting go of a picked picture frees its address', async () => {
    nextPick = [photo('shot')];
    // The item has to come from the picker itself, since `discard` revokes only addresses whose id
    // it has on file.
    const item = (await MediaPicker.takePhoto())!;
    await MediaPicker.discard(item);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(item.uri);
  });
});
