/*
 * Drives the password reset screen through the app's own screens and navigation stack, with the
 * Repository calls spied on or replaced. The tests start at the login screen and open the form
 * from there, so they also check what is left on the stack afterwards. What they judge is the
 * arguments of the request, the toast shown, the stack and the text still in the fields.
 */
import { answered, deferred, freshPhone, refusal, settle } from '@test/account_fixture';
import { cleanUpHosts, currentToast, renderStack } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackNames } from '@/core/navigation';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

beforeEach(() => freshPhone());
// Restoring the spies keeps one test's mocked answer out of the next; the timers go back to real
// because one test fakes them.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The login screen with a number typed, then "忘记密码？". */
async function openRetrieve() {
  renderStack(screens, 'LoginPage');
  await settle();
  // This number stays behind on the login screen. The success test sends 13900000002 and then
  // looks for this one, so a mix-up of the two screens' fields would show.
  fireEvent.changeText(screen.getByLabelText('请输入手机号码'), '13900000001');
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: '忘记密码？' }));
  });
  expect(stackNames()).toEqual(['LoginPage', 'RetrievePage']);
}

function fill(phone: string, code: string, password: string, confirmation: string) {
  // A string label has to match in full, so the login screen's longer "请输入手机号码" is not taken for
  // this field.
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByLabelText('请输入验证码'), code);
  fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
  fireEvent.changeText(screen.getByLabelText('再次输入密码'), confirmation);
}

async function tapConfirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  });
}

describe('RetrievePage', () => {
  // Apart from the empty form, each row passes the checks before the one it names. Entries are
  // trimmed first: the code ' ' counts as missing, and the confirmation '   ' is asked for again
  // instead of being called different.
  it.each([
    ['an empty form', ['', '', '', ''], '请输入手机号码'],
    ['ten digits', ['1390000000', '123456', 'new12345', 'new12345'], '请输入正确的手机号'],
    ['no code', ['13900000001', ' ', 'new12345', 'new12345'], '请输入验证码'],
    ['no new password', ['13900000001', '123456', '', 'new12345'], '请输入密码'],
    ['a confirmation of blanks', ['13900000001', '123456', 'new12345', '   '], '再次输入密码'],
    ['two different passwords', ['13900000001', '123456', 'new12345', 'new54321'], '两次输入密码不一致'],
  ])('with %s says "%s" and sends nothing', async (_name, entries, message) => {
    const retrieve = jest.spyOn(Repository, 'retrieve');
    await openRetrieve();
    fill(...(entries as [string, string, string, string]));
    await tapConfirm();
    expect(currentToast()).toBe(message);
    expect(retrieve).not.toHaveBeenCalled();
  });

  it('asks for the code with "forgotPassword" for the number typed', async () => {
    // The countdown outlives the screen: fake time, so it does not outlive the test.
    jest.useFakeTimers();
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(answered);
    await openRetrieve();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13900000002');
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    expect(sendCode).toHaveBeenCalledWith({ mobileNo: '13900000002', purpose: 'forgotPassword' });
  });

  it('sends the trimmed entries, says "密码修改成功" and is back at the login screen as the driver left it', async () => {
    const retrieve = jest.spyOn(Repository, 'retrieve').mockResolvedValue(answered);
    await openRetrieve();
    // As typed, the two passwords differ by their blanks; trimmed, both are "new12345", so they
    // pass the comparison and go out without blanks.
    fill('13900000002', ' 123456 ', ' new12345', 'new12345 ');
    await tapConfirm();
    expect(retrieve).toHaveBeenCalledWith({
      mobileNo: '13900000002',
      smsCode: '123456',
      newPassword: 'new12345',
      newPasswordConfirmation: 'new12345',
    });
    expect(currentToast()).toBe('密码修改成功');
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByLabelText('请输入手机号码').props.value).toBe('13900000001');
  });

  it('shows a refusal and keeps every entry', async () => {
    // A failed request makes submit return before back(), so the form stays on top with its
    // entries.
    jest.spyOn(Repository, 'retrieve').mockRejectedValue(refusal('验证码错误'));
    await openRetrieve();
    fill('13900000002', '123456', 'new12345', 'new12345');
    await tapConfirm();
    expect(currentToast()).toBe('验证码错误');
    expect(stackNames()).toEqual(['LoginPage', 'RetrievePage']);
    expect(screen.getByLabelText('请输入验证码').props.value).toBe('123456');
    expect(screen.getByLabelText('再次输入密码').props.value).toBe('new12345');
  });

  it('sends once while a change runs, whatever the taps', async () => {
    // The unresolved promise holds the first change open, so the second tap lands while it is
    // still running.
    const answer = deferred<typeof answered>();
    const retrieve = jest.spyOn(Repository, 'retrieve').mockReturnValue(answer.promise);
    await openRetrieve();
    fill('13900000002', '123456', 'new12345', 'new12345');
    await tapConfirm();
    await tapConfirm();
    expect(retrieve).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(answered));
    expect(stackNames()).toEqual(['LoginPage']);
    // Still one call after the answer: the second tap was dropped, not queued for later.
    expect(retrieve).toHaveBeenCalledTimes(1);
  });
});
