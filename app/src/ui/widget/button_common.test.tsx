/*
 * Renders the filled and the outlined button and checks their look, and for the filled one how it
 * follows a controller through loading, success and failure. The two controllers here return
 * promises that stay open until a test calls `settle`, which leaves time to look at the busy
 * button. Results are delivered inside an awaited `act`, so the redraw is done before the next
 * check.
 */
import { cleanUpHosts, currentToast, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { setDebugLogSink } from '@/platform/debug_log';

import { ButtonCommon, OutlineButtonCommon } from './button_common';

class Login extends FunStateActionController<string> {
  /**
   * Unset until `onLoadData` has run, and overwritten by each further run, so it ends the latest
   * load.
   */
  settle?: { resolve: (v: string) => void; reject: (e: unknown) => void };
  override onLoadData() {
    return new Promise<string>((resolve, reject) => (this.settle = { resolve, reject }));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  setDebugLogSink(null);
});
afterEach(() => {
  cleanUpHosts();
  // Timers still due, such as the one that hides a toast, run out here while the fake clock is in
  // place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Searches by role and accessible name, which stay the same while the ring replaces the visible
 * text.
 */
const boxOf = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('ButtonCommon', () => {
  it('without a controller is a brand box with white text, defaults 48 high, radius 4, size 18', () => {
    const onTap = jest.fn();
    renderWithHosts(<ButtonCommon text="登录" onTap={onTap} />);
    // No width is given, so the box stretches; the other values are the component's defaults.
    expect(boxOf('登录')).toMatchObject({
      height: 48,
      borderRadius: 4,
      backgroundColor: '#10A5C6',
      alignSelf: 'stretch',
    });
    expect(StyleSheet.flatten(screen.getByText('登录').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
    // The text has no handler of its own; the press travels up to the button around it.
    fireEvent.press(screen.getByText('登录'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a white ring while its controller loads, and taps still run', async () => {
    const logic = new Login();
    const onTap = jest.fn(() => void logic.loadData());
    renderWithHosts(<ButtonCommon controller={logic} text="确认" width={200} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    expect(screen.queryByText('确认')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // The second tap counts too: the ring does not disable the button, so guarding against repeats
    // is left to `onTap`.
    expect(onTap).toHaveBeenCalledTimes(2);
    await act(async () => logic.settle!.resolve('ok'));
    expect(screen.getByText('确认')).toBeTruthy();
    expect(boxOf('确认').width).toBe(200);
  });

  it('a failure shows its message as a toast, returns to idle and shows the label again', async () => {
    const logic = new Login();
    renderWithHosts(<ButtonCommon controller={logic} text="提交" onTap={() => void logic.loadData()} />);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await act(async () => logic.settle!.reject(new Error('验证码已过期')));
    // The prefix is what turning an `Error` into a string puts before its message.
    expect(currentToast()).toBe('Error: 验证码已过期');
    // Back at idle, the button draws its label again and can be used for another try.
    expect(logic.funStateStatus.isIdle).toBe(true);
    expect(screen.getByText('提交')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(currentToast()).toBeNull();
  });
});

describe('OutlineButtonCommon', () => {
  it('is white with a 1-wide brand border and a brand label', () => {
    // Height and font size override the defaults of 48 and 18; `radius` has no default here.
    renderWithHosts(<OutlineButtonCommon text="重新加载" radius={18} height={36} fontSize={15} />);
    expect(boxOf('重新加载')).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderColor: '#10A5C6',
      borderRadius: 18,
      height: 36,
    });
    expect(StyleSheet.flatten(screen.getByText('重新加载').props.style)).toMatchObject({
      color: '#10A5C6',
      fontSize: 15,
    });
  });
});

class Upload extends FunStateActionController<string> {
  settle?: (v: string) => void;
  override onLoadData() {
    return new Promise<string>((resolve) => (this.settle = resolve));
  }
  /** What the HTTP client tells of the upload. */
  sent(share: number) {
    this.onUploadProgress(share);
  }
}

describe('ButtonCommon with an upload', () => {
  it('shows the share sent beside the ring while loading, growing, and the label again when done', async () => {
    const logic = new Upload();
    const onTap = jest.fn();
    renderWithHosts(<ButtonCommon text="确认" controller={logic} upload={logic.uploadPercent} onTap={onTap} />);
    let done: Promise<string | undefined> | undefined;
    // `void` keeps the callback from returning the load's promise, which would make `act`
    // asynchronous and leave it waiting for a load that is still open.
    act(() => void (done = logic.loadData()));
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    // The ring stands alone until a first share is reported.
    expect(screen.queryByTestId('button-upload-progress')).toBeNull();
    // Shares are cut down to whole percents: 0.456 gives 45, not 46. The first row shows that 0 is
    // still displayed, since only `undefined` hides the text.
    for (const [share, text] of [
      [0.004, '上传中 0%'],
      [0.456, '上传中 45%'],
      [1, '上传中 100%'],
    ] as const) {
      act(() => logic.sent(share));
      expect(screen.getByTestId('button-upload-progress')).toHaveTextContent(text);
      expect(screen.getByTestId('button-progress')).toBeTruthy();
    }
    // Still the busy button: a tap reaches the screen's own guard, nothing else.
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // The load was started directly, so this press is the only call.
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => {
      logic.settle!('ok');
      // Waits for the whole load, after settling it; the other order would never finish.
      await done;
    });
    expect(screen.queryByTestId('button-upload-progress')).toBeNull();
    expect(screen.getByText('确认')).toBeTruthy();
    // Cleared at the end, so an old percent is not left for the next load.
    expect(logic.uploadPercent.value).toBeUndefined();
  });
});
