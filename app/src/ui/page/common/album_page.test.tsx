/*
 * Tests the album page as a caller sees it: a selection goes in through push, and the promise it
 * returns gives back the new one. The picture library is a fake that answers in two pages, and
 * open loads both before a test begins. Tests then tap cells and read the choice from their
 * accessibility labels.
 */
import { cleanUpHosts, currentToast, pressBack, renderStack } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { push } from '@/core/navigation';
import { albumPage, fakeItem } from '@/platform/media_picker/fake';
import type { MediaItem } from '@/platform/media_picker/types';

import { AlbumPage } from './album_page';

// The factory loads the fake with require because Jest lifts this call above the imports. The page
// and this test then share one albumPage mock.
jest.mock('@/platform/media_picker', () => require('@/platform/media_picker/fake'));

const LIBRARY = ['p1', 'p2', 'p3', 'p4', 'p5'].map((name) => fakeItem(name));
const [P1, P2, P3, P4] = LIBRARY;

/**
 * An empty screen beneath the album, so that confirming or going back has somewhere to return to.
 */
function Home() {
  return null;
}

// The grid renders its cells on timers; fake ones keep them inside each test.
beforeEach(() => {
  jest.useFakeTimers();
  // Answers queued with Once survive until used, so leftovers are dropped before the two pages are
  // queued: three pictures with a next page, then two with none.
  albumPage.mockReset();
  albumPage.mockResolvedValueOnce({ items: LIBRARY.slice(0, 3), next: 'page-2' });
  albumPage.mockResolvedValueOnce({ items: LIBRARY.slice(3), next: undefined });
});
afterEach(() => {
  cleanUpHosts();
  // Timers still pending run inside act while the clock is fake, so no cell rendering spills into
  // the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function open(selected: MediaItem[], maxCount = 3) {
  renderStack({ Home, AlbumPage }, 'Home');
  await act(async () => {});
  let result: Promise<MediaItem[] | undefined> | undefined;
  await act(async () => {
    // The promise is kept, not awaited, because it settles when the page is left.
    result = push('AlbumPage', { maxCount, selected });
  });
  // The rest of the library, as a scroll to the end would load it.
  await act(async () => {
    screen.getByTestId('AlbumPage').findByType(FlatList).props.onEndReached();
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and open would never finish.
  return { result: result! };
}

const mark = (item: MediaItem) => screen.getByTestId(`album-item-${item.id}`).props.accessibilityLabel;

describe('AlbumPage', () => {
  // The camera shot is not in the library but is listed first, although it was chosen second:
  // position in the grid and number in the choice are independent.
  it('shows the pictures chosen so far as chosen, in their order, and a camera shot first', async () => {
    const shot = fakeItem('shot', 'camera');
    await open([P2, shot]);
    expect(mark(P2)).toBe('已选第1张');
    expect(mark(shot)).toBe('已选第2张');
    expect(mark(P1)).toBe('选择这张照片');
    const cells = screen.getAllByTestId(/^album-item-/).map((cell) => cell.props.testID);
    expect(cells).toEqual(['album-item-shot', ...LIBRARY.map((item) => `album-item-${item.id}`)]);
    expect(screen.getByText('确定（2/3）')).toBeTruthy();
  });

  it('with two chosen lets the driver choose one more and then stops at 3', async () => {
    const { result } = await open([P1, P2]);
    fireEvent.press(screen.getByTestId('album-item-p3'));
    fireEvent.press(screen.getByTestId('album-item-p4'));
    expect(currentToast()).toBe('最多只能选择3张图片');
    expect(mark(P4)).toBe('选择这张照片');
    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    await expect(result).resolves.toEqual([P1, P2, P3]);
  });

  it('un-choosing keeps the order of the others; an empty choice can be confirmed', async () => {
    const { result } = await open([P1, P2]);
    fireEvent.press(screen.getByTestId('album-item-p1'));
    // The numbers follow the position among the chosen, so P2 moves from second to first once P1
    // is gone.
    expect(mark(P2)).toBe('已选第1张');
    fireEvent.press(screen.getByTestId('album-item-p2'));
    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    await expect(result).resolves.toEqual([]);
  });

  it('leaving without confirming hands back nothing', async () => {
    const { result } = await open([P1]);
    fireEvent.press(screen.getByTestId('album-item-p3'));
    pressBack();
    await act(async () => {});
    // Undefined means the choice was abandoned, unlike the empty array of a confirmed empty
    // choice.
    await expect(result).resolves.toBeUndefined();
  });

  it('a library that cannot be read says so', async () => {
    // The pages queued by beforeEach would be served before the rejection, so they are removed
    // first.
    albumPage.mockReset();
    albumPage.mockRejectedValue(new Error('no permission'));
    await open([]);
    expect(screen.getByText('无法读取相册')).toBeTruthy();
    expect(currentToast()).toBe('无法读取相册，请稍后重试');
  });
});
