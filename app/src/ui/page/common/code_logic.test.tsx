import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, currentToast, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { NotSuccessException } from '@/config/dio_manager';
import { kPhone, StorageManager } from '@/config/storage_manager';
import { Repository } from '@/service/repository';

import {
  checkCodeRequest,
  CodeLogic,
  type CodeRequest,
  codeRequests,
  NO_RECEIVER_NUMBER,
  requestCode,
} from './code_logic';
import { CodeButton } from './form_fields';

const sent = undefined;

// The fake clock must be in place before a CodeLogic starts its interval, or advancing the time
// would not move it. The storage is emptied before init so that no login number from an earlier
// test is loaded.
beforeEach(async () => {
  jest.useFakeTimers();
  StorageManager.resetForTests();
  await AsyncStorage.clear();
  await StorageManager.init();
});
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The request is built at each tap, not once at rendering, just as a screen reads its field when
 * the button is pressed.
 */
function showButton(logic: CodeLogic, request: () => CodeRequest) {
  renderWithHosts(<CodeButton logic={logic} onRequest={() => void requestCode(logic, request())} />);
}

/**
 * The async act also lets the promises behind the tap settle, so with a resolved sendCode the
 * countdown has been started by the time this returns.
 */
async function tap() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('code-button'));
  });
}

async function seconds(n: number) {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
  });
}

describe('code button', () => {
  it('counts down from a successful request and is ready again after 60 seconds', async () => {
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(sent);
    const logic = new CodeLogic();
    showButton(logic, () => codeRequests.typed('registry', '13800000000'));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();

    await tap();
    expect(sendCode).toHaveBeenCalledWith({ mobileNo: '13800000000', purpose: 'registry' });
    expect(currentToast()).toBe('验证码已发送');
    // The countdown has started but still stands at 60, which counts as ready. The first tick, one
    // second later, brings 59 and disables the button.
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();

    await seconds(1);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    // Taps while counting do nothing.
    await tap();
    expect(sendCode).toHaveBeenCalledTimes(1);

    // 1 + 58 ticks bring 60 down to 1. The 60th tick finds 1 and sets the value back to 60, so
    // "0s" is never shown.
    await seconds(58);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    await tap();
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  it('lets a second request within the first second replace the countdown', async () => {
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(sent);
    const logic = new CodeLogic();
    showButton(logic, () => codeRequests.typed('forgotPassword', '13800000000'));
    await tap();
    // No tick has come after 500 ms, so the button is still ready and the second tap goes through.
    // It clears the first interval and starts its own; if both ran, the next second would take off
    // two and show "58s".
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await tap();
    expect(sendCode).toHaveBeenCalledTimes(2);
    await seconds(1);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText('58s')).toBeOnTheScreen();
  });

  it('sends one request however often it is tapped while that request runs', async () => {
    let answer: () => void = () => undefined;
    const sendCode = jest
      .spyOn(Repository, 'sendCode')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const logic = new CodeLogic();
    showButton(logic, () => codeRequests.typed('registry', '13800000000'));
    await tap();
    await tap();
    await tap();
    expect(sendCode).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(currentToast()).toBe('验证码已发送');
    await seconds(1);
    expect(screen.getByText('59s')).toBeOnTheScreen();
  });

  it('shows a rejected request as a toast and stays ready', async () => {
    // The text for the user sits in the cause, and the toast must show that one, not the outer
    // "refused".
    const rejection = new AxiosError('refused', 'ERR_NOT_SUCCESS');
    rejection.cause = new NotSuccessException('请求过于频繁，请稍后再试');
    jest.spyOn(Repository, 'sendCode').mockRejectedValue(rejection);
    const logic = new CodeLogic();
    showButton(logic, () => codeRequests.typed('registry', '13800000000'));
    await tap();
    // The rejection leaves onLoadData before startCountdown is reached, so no interval exists and
    // the passing second changes nothing.
    await seconds(1);
    expect(currentToast()).toBe('请求过于频繁，请稍后再试');
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(logic.countdown).toBe(60);
  });

  it('keeps counting after its screen has gone', async () => {
    jest.spyOn(Repository, 'sendCode').mockResolvedValue(sent);
    const logic = new CodeLogic();
    showButton(logic, () => codeRequests.delivery('13900000000'));
    await tap();
    screen.unmount();
    // The interval belongs to the logic, not to the button, so ten ticks still take 60 down to 50.
    await seconds(10);
    expect(logic.countdown).toBe(50);
  });
});

describe('checks before a code request', () => {
  it.each([
    ['registry: empty', () => codeRequests.typed('registry', ''), '请输入手机号码'],
    ['registry: ten digits', () => codeRequests.typed('registry', '1380000000'), '请输入正确的手机号'],
    ['new number: not a mobile number', () => codeRequests.typed('alterMobileNo', '02888888888'), '请输入正确的手机号'],
    ['deactivation: another valid number', () => codeRequests.deactivation('13900000000'), '请输入登录的手机号'],
    ['deactivation: the login number', () => codeRequests.deactivation('13800000000'), undefined],
    ['current number: nothing is checked', () => codeRequests.currentNumber(), undefined],
    ['delivery: no receiver number', () => codeRequests.delivery(undefined), NO_RECEIVER_NUMBER],
    ['delivery: an empty receiver number', () => codeRequests.delivery(' '), NO_RECEIVER_NUMBER],
    ['delivery: the receiver number, unchecked', () => codeRequests.delivery('02888888888'), undefined],
  ])('%s', async (_name, request, problem) => {
    await StorageManager.setString(kPhone, '13800000000');
    expect(checkCodeRequest(request())).toBe(problem);
  });

  it('refuses the deactivation code when no login number is stored', () => {
    // The number is valid and passes the first two checks; it fails on the comparison with a
    // stored number that does not exist.
    expect(checkCodeRequest(codeRequests.deactivation('13800000000'))).toBe('请输入登录的手机号');
  });

  it('sends the stored number for step 1 of a number change, or an empty one', async () => {
    expect(codeRequests.currentNumber().mobileNo).toBe('');
    await StorageManager.setString(kPhone, '13800000000');
    expect(codeRequests.currentNumber()).toEqual({ purpose: 'alterMobileNo', mobileNo: '13800000000', checks: 'none' });
  });

  it.each([
    ['a number that is not one', () => codeRequests.typed('registry', '123'), '请输入正确的手机号'],
    ['an order without receiver number', () => codeRequests.delivery(''), NO_RECEIVER_NUMBER],
  ])('shows a failed check and sends nothing: %s', async (_name, request, message) => {
    const sendCode = jest.spyOn(Repository, 'sendCode');
    const logic = new CodeLogic();
    await requestCode(logic, request());
    expect(currentToast()).toBe(message);
    expect(sendCode).not.toHaveBeenCalled();
    expect(logic.funStateStatus.isIdle).toBe(true);
  });
});
