/*
 * Drives the picture picker the way a user would and compares the cells shown, the items held by
 * its logic and the lists given to `onChanged`. Each test begins with `showPicker`, then goes
 * through `tapAdd`, a delete icon or the logic itself. Album, camera and permission answers come
 * from mocks, and a special answer has to be queued before the tap that uses it up. The picker
 * works through a chain of promises, so the steps that change it run inside an awaited `act`.
 */
import { cleanUpHosts, currentToast, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Registry } from '@/core/state_manager';
import { fakeItem, MediaPicker, renditionOf } from '@/platform/media_picker/fake';
import type { MediaItem } from '@/platform/media_picker/types';
import { Permissions } from '@/platform/permissions';

import { AssetsPickerCommon, AssetsPickerLogic } from './assets_picker_common';

// The logic under test and this file both get the fake module, so an answer queued on
// `MediaPicker` here is the one the logic receives.
jest.mock('@/platform/media_picker', () => require('@/platform/media_picker/fake'));
jest.mock('@/platform/permissions', () => ({
  Permission: { camera: 'camera', album: 'photos', location: 'location' },
  Permissions: { request: jest.fn(async () => 'granted'), openAppSettings: jest.fn(), openLocationSettings: jest.fn() },
}));

const [A, B, C, D] = ['a', 'b', 'c', 'd'].map((name) => fakeItem(name));

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so `request` still answers 'granted' in the
  // next test.
  jest.clearAllMocks();
});
afterEach(() => {
  cleanUpHosts();
  // Has to come before the return to real timers, since only fake timers can be run by hand; `act`
  // covers state changes their callbacks make.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The picker with these pictures chosen already; `changes` records every onChanged call. */
async function showPicker(chosen: MediaItem[] = []) {
  const changes: Uint8Array[][] = [];
  renderWithHosts(<AssetsPickerCommon maxCount={3} onChanged={(list) => changes.push(list)} />);
  // Looked up after rendering, because the component creates its logic while it renders.
  const logic = Registry.find(AssetsPickerLogic)!;
  if (chosen.length > 0) {
    // Filling `assets` and calling `updateThumb` directly builds the thumbnails without telling
    // `onChanged`, so `changes` starts empty. It also caches these renditions by item id, so later
    // steps ask only for new pictures.
    logic.assets = [...chosen];
    await act(() => logic.updateThumb());
  }
  return { logic, changes };
}

/** The items whose pictures the cells show, in order. */
function shownCells(): string[] {
  // Reads each picture back from its data URI: the base64 part after the comma is decoded, three
  // leading bytes are dropped and the rest is the item's name, such as 'a'. A cell still waiting
  // for its rendition has no image and is left out.
  return screen
    .queryAllByTestId('image-memory')
    .map((image) =>
      String.fromCharCode(...Array.from(atob(image.props.source.uri.split(',')[1]), (c) => c.charCodeAt(0)).slice(3)),
    );
}

async function tapAdd(row: '拍照' | '从手机相册选择') {
  fireEvent.press(screen.getByLabelText('添加签字回单照片'));
  await act(async () => fireEvent.press(screen.getByText(row)));
  // A second, empty round lets promise steps still queued after the press finish, such as the
  // rendition and the `onChanged` call that follows it.
  await act(async () => {});
}

describe('AssetsPickerCommon cells', () => {
  // With nothing chosen the counter is a caption instead of "0 / 3"; at three pictures the tile is
  // gone, so there is no counter to look for.
  it.each([
    ['no picture', [], [], '已签字回单'],
    ['two pictures', [A, B], ['a', 'b'], '2 / 3'],
    ['three pictures', [A, B, C], ['a', 'b', 'c'], null],
  ])('with %s: its cells, and the add tile with its counter while there is room', async (_, chosen, cells, counter) => {
    await showPicker(chosen);
    expect(shownCells()).toEqual(cells);
    expect(screen.queryAllByLabelText(/^删除第/)).toHaveLength(cells.length);
    if (counter === null) {
      expect(screen.queryByLabelText('添加签字回单照片')).toBeNull();
    } else {
      expect(screen.getByLabelText('添加签字回单照片')).toBeTruthy();
      expect(screen.getByText(counter)).toBeTruthy();
    }
  });

  it('tapping a thumbnail itself does nothing; only its delete icon reacts', async () => {
    const { changes } = await showPicker([A, B]);
    fireEvent.press(screen.getAllByTestId('image-memory')[0]);
    expect(changes).toEqual([]);
    expect(shownCells()).toEqual(['a', 'b']);
  });
});

describe('adding and deleting pictures', () => {
  it('a photo taken is appended after the chosen ones, and onChanged gets the full list', async () => {
    const { changes } = await showPicker([A]);
    MediaPicker.takePhoto.mockResolvedValueOnce(B);
    await tapAdd('拍照');
    expect(Permissions.request).toHaveBeenCalledWith('camera');
    expect(shownCells()).toEqual(['a', 'b']);
    // One call carrying both pictures: the list is handed over whole, not just the addition.
    expect(changes).toEqual([[renditionOf(A), renditionOf(B)]]);
    // Each picture is rendered once, however often the list changes.
    expect(MediaPicker.rendition.mock.calls.map(([item]) => item.id)).toEqual(['a', 'b']);
  });

  it('deleting the middle one of three keeps the first and the third in order and brings the add tile back', async () => {
    const { changes } = await showPicker([A, B, C]);
    // Labels count from 1, so this icon calls `deleteAt(1)`.
    await act(async () => fireEvent.press(screen.getByLabelText('删除第2张照片')));
    expect(shownCells()).toEqual(['a', 'c']);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(changes).toEqual([[renditionOf(A), renditionOf(C)]]);
  });

  it('the album opens with the chosen pictures as chosen and room for at most 3 in all; its choice replaces them', async () => {
    const { changes } = await showPicker([A, B]);
    MediaPicker.pickFromAlbum.mockResolvedValueOnce([B, D]);
    await tapAdd('从手机相册选择');
    expect(Permissions.request).toHaveBeenCalledWith('photos');
    // The logic replaces its `assets` array instead of changing it, so the recorded argument still
    // reads A, B after the choice has become B, D.
    expect(MediaPicker.pickFromAlbum).toHaveBeenCalledWith({ maxCount: 3, selected: [A, B] });
    expect(shownCells()).toEqual(['b', 'd']);
    expect(changes).toEqual([[renditionOf(B), renditionOf(D)]]);
  });

  // The rows hold functions so that an answer is queued when its own case runs, not while the
  // table is built.
  it.each([
    ['the camera', '拍照', () => MediaPicker.takePhoto.mockResolvedValueOnce(undefined)],
    ['the album', '从手机相册选择', () => MediaPicker.pickFromAlbum.mockResolvedValueOnce(undefined)],
  ] as const)('leaving %s without a result changes nothing', async (_, row, leave) => {
    const { logic, changes } = await showPicker([A]);
    leave();
    await tapAdd(row);
    expect(shownCells()).toEqual(['a']);
    expect(logic.assets).toEqual([A]);
    expect(changes).toEqual([]);
  });

  it('an album choice confirmed with no item empties the choice and tells onChanged so', async () => {
    const { logic, changes } = await showPicker([A, B]);
    MediaPicker.pickFromAlbum.mockResolvedValueOnce([]);
    await tapAdd('从手机相册选择');
    expect(logic.assets).toEqual([]);
    expect(logic.thumbs).toEqual([]);
    // A single call with an empty list, unlike the `[]` of the cases where nothing was reported.
    // Here the album answered with an empty array; `undefined` would have meant it was left.
    expect(changes).toEqual([[]]);
    expect(shownCells()).toEqual([]);
    expect(screen.getByText('已签字回单')).toBeTruthy();
  });

  it('a picture without a rendition is taken out with a message', async () => {
    const { logic, changes } = await showPicker([A]);
    MediaPicker.pickFromAlbum.mockResolvedValueOnce([A, B]);
    // A is already cached by `showPicker`, so this one missing rendition falls to B.
    MediaPicker.rendition.mockResolvedValueOnce(undefined);
    await tapAdd('从手机相册选择');
    expect(logic.assets).toEqual([A]);
    expect(changes).toEqual([[renditionOf(A)]]);
    expect(currentToast()).toBe('无法读取所选图片，请重新选择');
  });

  it('a refused camera permission opens nothing', async () => {
    (Permissions.request as jest.Mock).mockResolvedValueOnce('permanentlyDenied');
    const { changes } = await showPicker([]);
    await tapAdd('拍照');
    expect(MediaPicker.takePhoto).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('相机授权未开启')).toBeTruthy());
    expect(changes).toEqual([]);
  });

  it('a change made while pictures are still rendering wins, and onChanged hears only the final list', async () => {
    const { logic, changes } = await showPicker([A]);
    // Replaced by the resolver of B's pending rendition once the logic asks for it, which lets the
    // test choose when that rendition arrives.
    let finish: (bytes: Uint8Array) => void = () => {};
    MediaPicker.rendition.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    MediaPicker.takePhoto.mockResolvedValueOnce(B);
    await tapAdd('拍照');
    // The delete starts a newer `updateThumb` while the one from the photo still waits. It asks
    // for B again, gets the normal answer and reports the list with B alone.
    await act(() => logic.deleteAt(0));
    // The older run now wakes, sees that the generation has moved on and returns false, so it adds
    // no second entry to `changes`.
    await act(async () => finish(renditionOf(B)));
    expect(logic.assets).toEqual([B]);
    expect(changes).toEqual([[renditionOf(B)]]);
  });

  it('a camera shot that leaves the choice is let go of', async () => {
    const shot = fakeItem('shot', 'camera');
    await showPicker([A, shot]);
    await act(async () => fireEvent.press(screen.getByLabelText('删除第2张照片')));
    // Dropping out of the choice is what triggers `discard`; the remaining item A keeps its place
    // and its cached rendition.
    expect(MediaPicker.discard).toHaveBeenCalledWith(shot);
  });
});
