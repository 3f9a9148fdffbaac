/*
 * Drives the sheet as a user would: finds rows by label or test id, presses them and awaits the
 * returned promise. The `open` helper records each reported index together with the number of
 * overlays up at that moment, so a test can check the order of closing and reporting as well as
 * the index. The ways of leaving without a choice share one table and must settle the promise with
 * no report.
 */
import { cleanUpHosts, pressBack, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayCount } from '@/core/overlay';
import { Text } from '@/core/text';

import { BottomSheetHelper } from './bottom_sheet_helper';

// The sheet slides in; fake timers keep its animation from running on after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still queued run inside act before real timers return; switching back first would leave
  // the sheet's animation steps unfired.
  cleanUpHosts();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const MAPS = ['腾讯地图', '百度地图', '高德地图'];

function open(choices: string[]) {
  renderWithHosts(<Text>screen below</Text>);
  const reports: { index: number; sheetsShowing: number }[] = [];
  let closed: Promise<void> | undefined;
  act(() => {
    closed = BottomSheetHelper.showBottomSheet(choices, (index) =>
      reports.push({ index, sheetsShowing: overlayCount() }),
    );
  });
  return { reports, closed: closed! };
}

describe('BottomSheetHelper.showBottomSheet', () => {
  it('shows the choices in order and a cancel row', () => {
    open(MAPS);
    // The scrim must stay out of this list: it holds no Text, so findByType would throw on it.
    expect(screen.getAllByRole('button').map((b) => b.findByType(Text).props.children)).toEqual([...MAPS, '取消']);
  });

  it('closes first, then reports index 1 for the second row', async () => {
    const { reports, closed } = open(MAPS);
    fireEvent.press(screen.getByText('百度地图'));
    await closed;
    expect(reports).toEqual([{ index: 1, sheetsShowing: 0 }]);
    expect(screen.queryByText('百度地图')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
    ['the cancel row', () => fireEvent.press(screen.getByText('取消'))],
    ['the back action', () => expect(pressBack()).toBe(true)],
  ])('%s closes it and reports nothing', async (_, dismiss) => {
    const { reports, closed } = open(['拍照', '从手机相册选择']);
    dismiss();
    // A way of leaving that never settled the promise would hang here until the test times out.
    await closed;
    expect(reports).toEqual([]);
    expect(screen.queryByText('拍照')).toBeNull();
  });
});
