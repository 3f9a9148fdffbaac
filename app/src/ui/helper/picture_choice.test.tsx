/*
 * Follows one picture from the sheet through the permission and the camera or album to its
 * rendition, with the picker and the permissions replaced by fakes while the real sheet is
 * pressed. Each test queues the fakes' next answers, then calls `choose`, which opens the sheet,
 * taps a row or the scrim and yields what `choosePicture` yields. The cases that end early also
 * check that the later steps were never reached.
 */
import { cleanUpHosts, currentToast, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Text } from '@/core/text';
import { fakeItem, MediaPicker, renditionOf } from '@/platform/media_picker/fake';
import { Permissions } from '@/platform/permissions';

import { choosePicture } from './picture_choice';

// Jest hoists this call above the imports, so the factory loads the fake with its own require. The
// test imports the same fake module, so answers queued on its `MediaPicker` reach `choosePicture`.
jest.mock('@/platform/media_picker', () => require('@/platform/media_picker/fake'));
// `album` carries the value 'photos', which is why the album test expects a request for 'photos'.
jest.mock('@/platform/permissions', () => ({
  Permission: { camera: 'camera', album: 'photos', location: 'location' },
  Permissions: { request: jest.fn(async () => 'granted'), openAppSettings: jest.fn(), openLocationSettings: jest.fn() },
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so `request` goes on answering 'granted'.
  // Answers queued with a Once method survive too, so a test should queue only what it uses up.
  jest.clearAllMocks();
});
afterEach(() => {
  cleanUpHosts();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Starts a choice for a photo slot and taps `row` in its sheet (nothing: a tap outside). */
async function choose(row?: '拍照' | '从手机相册选择') {
  renderWithHosts(<Text>registration</Text>);
  let result: Promise<Uint8Array | undefined> | undefined;
  act(() => {
    result = choosePicture();
  });
  // The async act lets the promise steps after the tap run on: the sheet closing, the permission
  // and the picker.
  await act(async () => fireEvent.press(row ? screen.getByText(row) : screen.getByTestId('sheet-scrim')));
  // Being async, `choose` adopts this promise, so awaiting it gives the bytes or undefined.
  return result!;
}

describe('choosePicture (a photo slot)', () => {
  it('"拍照" yields the rendition of the photo taken, and lets the shot go', async () => {
    const shot = fakeItem('shot', 'camera');
    MediaPicker.takePhoto.mockResolvedValueOnce(shot);
    await expect(choose('拍照')).resolves.toEqual(renditionOf(shot));
    expect(Permissions.request).toHaveBeenCalledWith('camera');
    // The item is let go in a finally block once its rendition has been read, so it's released on
    // failure as well.
    expect(MediaPicker.discard).toHaveBeenCalledWith(shot);
  });

  it('"从手机相册选择" opens the album for one picture and yields the first one\'s rendition', async () => {
    const photo = fakeItem('id-front');
    MediaPicker.pickFromAlbum.mockResolvedValueOnce([photo]);
    await expect(choose('从手机相册选择')).resolves.toEqual(renditionOf(photo));
    expect(Permissions.request).toHaveBeenCalledWith('photos');
    expect(MediaPicker.pickFromAlbum).toHaveBeenCalledWith({ maxCount: 1, selected: [] });
  });

  it.each([
    ['the sheet', undefined, () => {}],
    ['the camera', '拍照', () => MediaPicker.takePhoto.mockResolvedValueOnce(undefined)],
    ['the album', '从手机相册选择', () => MediaPicker.pickFromAlbum.mockResolvedValueOnce(undefined)],
    ['the album, confirmed empty', '从手机相册选择', () => MediaPicker.pickFromAlbum.mockResolvedValueOnce([])],
  ] as const)('leaving %s yields nothing', async (_, row, leave) => {
    // The answer must be queued before the sheet opens, as `choose` runs straight on into the
    // camera or album.
    leave();
    await expect(choose(row)).resolves.toBeUndefined();
    // An empty album result ends like a cancelled one: the first item of [] is undefined, so no
    // rendition is asked for.
    expect(MediaPicker.rendition).not.toHaveBeenCalled();
  });

  it('a refused permission yields nothing and opens nothing', async () => {
    // With any answer other than granted the camera action is never started, and its missing
    // promise becomes the undefined result.
    (Permissions.request as jest.Mock).mockResolvedValueOnce('permanentlyDenied');
    await expect(choose('拍照')).resolves.toBeUndefined();
    expect(MediaPicker.takePhoto).not.toHaveBeenCalled();
  });

  it('a picture without a rendition yields nothing, with a message', async () => {
    MediaPicker.pickFromAlbum.mockResolvedValueOnce([fakeItem('video')]);
    // Here an item was chosen but can't be read, so unlike a cancelled choice the driver is told
    // why the slot stays empty.
    MediaPicker.rendition.mockResolvedValueOnce(undefined);
    await expect(choose('从手机相册选择')).resolves.toBeUndefined();
    expect(currentToast()).toBe('无法读取所选图片，请重新选择');
  });
});
