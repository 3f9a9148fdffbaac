/*
 * Tests the guide screen and its page dots. The screens are mounted by route name through
 * renderStack, over a StorageManager that starts empty for each test. The end of the guide is
 * tested by calling finishGuide directly, without swiping to the last page, and is then judged by
 * the stored flag, the status bar call and the navigation stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, renderStack } from '@test/harness';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { kGuide, StorageManager } from '@/config/storage_manager';
import { navigationRef, stackNames } from '@/core/navigation';
import { ProtocolEntity } from '@/entity/protocol_entity';
import { SystemUi } from '@/platform/system_ui';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';
import { GuideSwiperPlugin } from '@/until/guide_swiper_plugin';

import { finishGuide, GUIDE_DONE_TEXT } from './guide_page';

// The order matters: state held in memory is dropped and the store emptied before init, so a guide
// flag set by one test cannot reach the next.
beforeEach(async () => {
  StorageManager.resetForTests();
  await AsyncStorage.clear();
  await StorageManager.init();
  jest.spyOn(Repository, 'protocol').mockResolvedValue(new ProtocolEntity());
});
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

describe('GuidePage', () => {
  it('shows the three pictures and no button on the first page', async () => {
    renderStack(screens, 'GuidePage');
    // includeHiddenElements makes pages beside the current one count too. For the button it makes
    // the check stricter: it must be absent from the tree, not merely hidden.
    for (const name of ['guide0', 'guide1', 'guide2'])
      expect(screen.getByTestId(`asset-${name}`, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(GUIDE_DONE_TEXT, { includeHiddenElements: true })).toBeNull();
  });

  it('"立即体验" remembers the guide and puts the login screen in its place', async () => {
    const dark = jest.spyOn(SystemUi, 'statusBarDark');
    renderStack(screens, 'GuidePage');
    // The async act lets the navigation update settle before the stack is read.
    await act(async () => {
      finishGuide();
    });
    expect(StorageManager.getBool(kGuide)).toBe(true);
    expect(dark).toHaveBeenCalled();
    expect(stackNames()).toEqual(['LoginPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('GuideSwiperPlugin', () => {
  it.each([0, 1, 2])('marks page %i white and the others #79A5D9', (active) => {
    renderStack({ Dots: () => GuideSwiperPlugin.build({ activeIndex: active, itemCount: 3 }) }, 'Dots');
    // flatten merges a style given as an array or nested list into one object, so the colour can
    // be read either way.
    const background = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`pagination_${i}`).props.style).backgroundColor;
    // With active 1 the expected list is #79A5D9FF, #FFFFFF, #79A5D9FF: exactly one white dot, at
    // the active index.
    expect([0, 1, 2].map(background)).toEqual([0, 1, 2].map((i) => (i === active ? '#FFFFFF' : '#79A5D9FF')));
  });
});
