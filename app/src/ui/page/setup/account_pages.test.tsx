/*
 * Runs the account screens through the real route table, with the `Repository` calls replaced by
 * spies. Each test starts on the account screen, moves on by tapping its rows, fills in fields and
 * then checks the toast, the request body and the page stack. Two shared checks describe the
 * possible ends of a change: the login is over, or it is untouched. The last group holds a request
 * open to prove that repeated taps do not send it again.
 */
import { answered, deferred, freshPhone, refusal, settle } from '@test/account_fixture';
import { cleanUpHosts, currentToast, pressBack, renderStack } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { jpush } from '@/app_values';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { navigationRef, push, stackNames } from '@/core/navigation';
import { AccountEntity } from '@/entity/account_entity';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

/**
 * Also the number kept in storage. Its digits matter to the masking test, which expects
 * 138****0007.
 */
const LOGIN_NUMBER = '13800000007';
const ACCOUNT = {
  carrierCompanyName: '长江货运有限公司',
  plateNumber: '沪A12345',
  vehicleModel: '厢式货车',
  vehicleLength: '9.6',
  legalName: '王师傅',
};

beforeEach(async () => {
  // `expectLoginKept` compares against this same token, so the two values must change together.
  await freshPhone({ [KToken]: 'tok-7', [kPhone]: LOGIN_NUMBER });
  // Must be in place before a screen is rendered, because `AccountLogic` asks for the account as
  // soon as it is initialised. A test that needs a failure calls `spyOn` again, which returns this
  // same spy and replaces its answer.
  jest.spyOn(Repository, 'contactInfo').mockResolvedValue(AccountEntity.fromJson(ACCOUNT));
});
afterEach(() => {
  cleanUpHosts();
  // Several tests switch to fake timers. Restoring them here, and not at the end of those tests,
  // also covers a test that fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits after rendering so that the stubbed account load can finish before a test reads rows or
 * taps them.
 */
async function openAccount() {
  renderStack(screens, 'AccountPage');
  await settle();
}

async function tap(name: string) {
  // The async `act` lets promise work started by the press run before the next assertion.
  // `getByRole` throws when two buttons share the name, so tests with two similar screens on the
  // stack search within one of them.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** The row titled `title` on the account screen, with its value. */
function rowText(title: string): string[] {
  // `queryByText` matches the whole text, so a title that is only part of another does not match.
  // An unknown title leaves `row` undefined and makes `within` fail.
  const row = screen.getAllByTestId('single-item').find((item) => within(item).queryByText(title) !== null)!;
  // The pattern also matches an empty string, so a row with an empty value comes back as two
  // entries, such as ['归属公司', '']. A row with no value text would give the title alone.
  return within(row)
    .getAllByText(/.*/)
    .map((t) => t.props.children as string);
}

/** The login ended: message, no token, no alias, a login screen alone, the number kept. */
function expectLoginEnded(message: string) {
  expect(currentToast()).toBe(message);
  expect(StorageManager.getString(KToken)).toBeUndefined();
  expect(jpush.deleteAlias).toHaveBeenCalledTimes(1);
  expect(StorageManager.getString(kPhone)).toBe(LOGIN_NUMBER);
  expect(stackNames()).toEqual(['LoginPage']);
  // Going back from the login screen must change nothing, otherwise the screens of the ended login
  // could be reached again.
  pressBack();
  expect(stackNames()).toEqual(['LoginPage']);
  expect(navigationRef.canGoBack()).toBe(false);
}

/** Nothing of the login was touched. */
function expectLoginKept() {
  expect(StorageManager.getString(KToken)).toBe('tok-7');
  expect(jpush.deleteAlias).not.toHaveBeenCalled();
}

describe('AccountPage', () => {
  it('shows the account once, with the login number in full, and does not reload on return', async () => {
    await openAccount();
    expect(screen.getByText('账户信息')).toBeOnTheScreen();
    expect(rowText('归属公司')).toEqual(['归属公司', '长江货运有限公司']);
    expect(rowText('车牌')).toEqual(['车牌', '沪A12345']);
    expect(rowText('车型')).toEqual(['车型', '厢式货车']);
    expect(rowText('车长')).toEqual(['车长', '9.6']);
    expect(rowText('姓名')).toEqual(['姓名', '王师傅']);
    expect(rowText('修改登录手机号')).toEqual(['修改登录手机号', LOGIN_NUMBER]);
    await tap('修改登录密码');
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPasswordPage']);
    pressBack();
    await tap('注销账号');
    expect(stackNames()).toEqual(['AccountPage', 'LogoutPage']);
    pressBack();
    await tap('修改登录手机号');
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPhonePage']);
    // Three screens were opened and two of them closed again by now. The account screen stays
    // mounted beneath them, so its single load at initialisation is the only one.
    expect(Repository.contactInfo).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load as a toast and the rows with empty values', async () => {
    jest.spyOn(Repository, 'contactInfo').mockRejectedValue(refusal('登录已过期'));
    await openAccount();
    expect(currentToast()).toBe('登录已过期');
    // With no account loaded each value is undefined, and the page turns that into an empty string
    // instead of dropping the value.
    expect(rowText('归属公司')).toEqual(['归属公司', '']);
    // This value is read from storage and not from the account, so a failed load does not blank
    // it.
    expect(rowText('修改登录手机号')).toEqual(['修改登录手机号', LOGIN_NUMBER]);
  });
});

describe('ModifyPasswordPage', () => {
  async function open() {
    await openAccount();
    await tap('修改登录密码');
  }
  function fill(old: string, next: string, again: string) {
    fireEvent.changeText(screen.getByLabelText('请输入旧密码'), old);
    fireEvent.changeText(screen.getByLabelText('6-20位数字与字母结合'), next);
    fireEvent.changeText(screen.getByLabelText('请再次输入密码'), again);
  }

  // The entries are checked from top to bottom and the first problem is reported: three empty
  // fields give only the message on the old password. Two spaces as the new password count as
  // empty.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['old12345', '  ', 'new12345'], '请输入新密码'],
    [['old12345', 'new12345', ''], '请再次输入密码'],
  ])('with %j says "%s" and sends nothing', async (entries, message) => {
    // No answer is stubbed, because the request must not be reached at all.
    const modify = jest.spyOn(Repository, 'modifyPassword');
    await open();
    fill(...(entries as [string, string, string]));
    await tap('下一步');
    expect(currentToast()).toBe(message);
    expect(modify).not.toHaveBeenCalled();
  });

  it('sends even two different new passwords, trimmed, and on success ends the login', async () => {
    const modify = jest.spyOn(Repository, 'modifyPassword').mockResolvedValue(answered);
    await open();
    // The first two entries carry a space at one end, and the request below must hold them without
    // it. The third differs from the second on purpose.
    fill(' old12345', 'new12345 ', 'new54321');
    await tap('下一步');
    expect(modify).toHaveBeenCalledWith({
      oldPassword: 'old12345',
      newPassword: 'new12345',
      newPasswordConfirmation: 'new54321',
    });
    expectLoginEnded('密码修改成功，请重新登录');
  });

  it('shows a refusal, keeps the entries and the login', async () => {
    jest.spyOn(Repository, 'modifyPassword').mockRejectedValue(refusal('旧密码不正确'));
    await open();
    fill('wrong', 'new12345', 'new12345');
    await tap('下一步');
    expect(currentToast()).toBe('旧密码不正确');
    // The typed text has to survive the refusal so that the driver can correct it without starting
    // again.
    expect(screen.getByLabelText('请输入旧密码').props.value).toBe('wrong');
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPasswordPage']);
    expectLoginKept();
  });
});

describe('change of login number', () => {
  async function openStep1() {
    await openAccount();
    await tap('修改登录手机号');
  }
  // The code is typed with a space on each side. Later checks expect plain 111111 both in the
  // request and in the field of step 1, so the spaces must be gone in both places.
  async function toStep2(code = '111111', password = 'pw123456') {
    fireEvent.changeText(screen.getByLabelText('请输入验证码'), ` ${code} `);
    fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
    await tap('下一步');
  }
  /** Step 2's fields; step 1's stay rendered under it. */
  const step2 = () => within(screen.getByTestId('ModifyPhoneConfirmPage'));

  it('step 1 shows the number masked and asks for the code for the stored number without checks', async () => {
    // The countdown outlives the screen: fake time, so it does not outlive the test.
    jest.useFakeTimers();
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(answered);
    await openStep1();
    expect(screen.getByText('您当前正在使用的手机号为')).toBeOnTheScreen();
    expect(screen.getByTestId('current-phone')).toHaveTextContent('138****0007');
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    // The request needs the full stored number even though the screen shows it masked.
    expect(sendCode).toHaveBeenCalledWith({ mobileNo: LOGIN_NUMBER, purpose: 'alterMobileNo' });
  });

  // Step 1 checks its own entries before it opens step 2. A password of one space counts as
  // missing.
  it.each([
    [['', 'pw123456'], '请输入验证码'],
    [['111111', ' '], '请输入密码'],
  ])('step 1 with %j says "%s" and stays', async ([code, password], message) => {
    await openStep1();
    fireEvent.changeText(screen.getByLabelText('请输入验证码'), code);
    fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
    await tap('下一步');
    expect(currentToast()).toBe(message);
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPhonePage']);
  });

  // Both steps show the same countdown state. The test runs it once from each step and reads it on
  // the other, which tells a countdown that was stopped from one that is merely out of sight.
  it('"下一步" stops a running countdown; a countdown of step 2 shows on step 1 after going back', async () => {
    jest.useFakeTimers();
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(answered);
    await openStep1();
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Three seconds after the request the button reads 57s, so the count starts from 60.
    expect(screen.getByText('57s')).toBeOnTheScreen();
    await toStep2();
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPhonePage', 'ModifyPhoneConfirmPage']);
    // Had the countdown of step 1 gone on, this button would show the seconds left and a code for
    // the new number could not be requested yet.
    expect(step2().getByText('获取验证码')).toBeOnTheScreen();

    fireEvent.changeText(step2().getByLabelText('请输入手机号'), '13900000008');
    await act(async () => {
      fireEvent.press(step2().getByTestId('code-button'));
    });
    expect(sendCode).toHaveBeenLastCalledWith({ mobileNo: '13900000008', purpose: 'alterMobileNo' });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    pressBack();
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPhonePage']);
    // Step 2 was left two seconds into its own countdown, and 60 less 2 is what step 1 now
    // displays.
    expect(screen.getByText('58s')).toBeOnTheScreen();
    // Step 1's entries are still there.
    expect(screen.getByLabelText('请输入验证码').props.value).toBe('111111');
  });

  // The number is checked before the code, and for its form as well as its presence: 1390000000
  // has ten digits, one short of a mobile number.
  it.each([
    [['', '222222'], '请输入手机号码'],
    [['1390000000', '222222'], '请输入正确的手机号'],
    [['13900000008', ''], '请输入验证码'],
  ])('step 2 with %j says "%s" and sends nothing', async ([phone, code], message) => {
    const modify = jest.spyOn(Repository, 'modifyPhone');
    await openStep1();
    await toStep2();
    fireEvent.changeText(step2().getByLabelText('请输入手机号'), phone);
    fireEvent.changeText(step2().getByLabelText('请输入验证码'), code);
    await act(async () => {
      fireEvent.press(step2().getByRole('button', { name: '确认修改' }));
    });
    expect(currentToast()).toBe(message);
    expect(modify).not.toHaveBeenCalled();
  });

  it("step 2 sends both steps' entries and on success ends the login, the stored number unchanged", async () => {
    const modify = jest.spyOn(Repository, 'modifyPhone').mockResolvedValue(answered);
    await openStep1();
    // The spaces around the password must not reach the request, as with the code.
    await toStep2('111111', ' pw123456 ');
    // A second tap on step 1's button, not yet covered in a browser, opens no second step 2.
    await act(async () => {
      // The covered screen is hidden from ordinary queries, so the button can be found only with
      // `includeHiddenElements`.
      fireEvent.press(screen.getByText('下一步', { includeHiddenElements: true }));
    });
    expect(stackNames()).toEqual(['AccountPage', 'ModifyPhonePage', 'ModifyPhoneConfirmPage']);
    fireEvent.changeText(step2().getByLabelText('请输入手机号'), '13900000008');
    fireEvent.changeText(step2().getByLabelText('请输入验证码'), '222222');
    await act(async () => {
      fireEvent.press(step2().getByRole('button', { name: '确认修改' }));
    });
    // The old code and the password were typed on step 1 and the other two on step 2, so this body
    // proves that the first pair is carried over.
    expect(modify).toHaveBeenCalledWith({
      oldSmsCode: '111111',
      password: 'pw123456',
      newMobileNo: '13900000008',
      newSmsCode: '222222',
    });
    expectLoginEnded('手机号修改成功，请重新登录');
  });

  it('shows a refusal on step 2 and keeps its entries and the login', async () => {
    jest.spyOn(Repository, 'modifyPhone').mockRejectedValue(refusal('原手机号验证码错误'));
    await openStep1();
    await toStep2();
    fireEvent.changeText(step2().getByLabelText('请输入手机号'), '13900000008');
    fireEvent.changeText(step2().getByLabelText('请输入验证码'), '222222');
    await act(async () => {
      fireEvent.press(step2().getByRole('button', { name: '确认修改' }));
    });
    expect(currentToast()).toBe('原手机号验证码错误');
    // A refusal leaves step 2 open and filled in, even when the entry at fault belongs to step 1.
    expect(step2().getByLabelText('请输入手机号').props.value).toBe('13900000008');
    expectLoginKept();
  });
});

describe('LogoutPage', () => {
  async function open() {
    await openAccount();
    await tap('注销账号');
  }
  function fill(phone: string, code: string) {
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), phone);
    fireEvent.changeText(screen.getByLabelText('请输入验证码'), code);
  }

  // Both rows have to stop before the confirmation dialog. The second shows that a code of spaces
  // alone counts as empty.
  it.each([
    [['', '333333'], '请输入手机号'],
    [[LOGIN_NUMBER, '  '], '请输入验证码'],
  ])('with %j says "%s" and asks nothing', async ([phone, code], message) => {
    await open();
    fill(phone, code);
    await tap('确认注销');
    expect(currentToast()).toBe(message);
    expect(screen.queryByText('确定要注销该账号吗？')).toBeNull();
  });

  it('asks for a code only for the login number', async () => {
    // The accepted request further down starts a countdown, which would otherwise run on in real
    // time after the test.
    jest.useFakeTimers();
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(answered);
    await open();
    fill('13900000008', '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    expect(currentToast()).toBe('请输入登录的手机号');
    expect(sendCode).not.toHaveBeenCalled();
    // Only the number changes between the two presses, so the number alone decides whether the
    // code is requested.
    fill(LOGIN_NUMBER, '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    expect(sendCode).toHaveBeenCalledWith({ mobileNo: LOGIN_NUMBER, purpose: 'deactiveAccount' });
  });

  it('"取消" sends nothing; "确定" deactivates and ends the login, the stored number kept', async () => {
    const deactivate = jest.spyOn(Repository, 'logout').mockResolvedValue(answered);
    await open();
    // The submit does not compare the number with the login number; the service decides.
    fill('13900000008', ' 333333 ');
    await tap('确认注销');
    expect(screen.getByText('确定要注销该账号吗？')).toBeOnTheScreen();
    expect(screen.getByText('注销后无法撤销')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-cancel'));
    });
    expect(deactivate).not.toHaveBeenCalled();
    // The form is not filled in again: cancelling has to leave the entries in place for this
    // second attempt.
    await tap('确认注销');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    // The code was typed as ' 333333 ' and must arrive without its spaces.
    expect(deactivate).toHaveBeenCalledWith({ mobileNo: '13900000008', smsCode: '333333' });
    expectLoginEnded('账号注销成功');
  });

  it('opens from the document page\'s "不同意并注销账户"', async () => {
    renderStack(screens, 'AccountPage');
    await settle();
    await act(async () => {
      void push('WebPage', { kind: 1, url: 'https://svc.test/user', consent: false });
    });
    await tap('不同意并注销账户');
    // The document page stays beneath the deactivation screen, so going back would return to it.
    expect(stackNames()).toEqual(['AccountPage', 'WebPage', 'LogoutPage']);
    expect(screen.getByText('确认注销')).toBeOnTheScreen();
  });
});

describe('one request at a time', () => {
  // Each row gives a title, the `Repository` method to hold open, the steps that fill in the form,
  // and one attempt to submit. The attempt is run several times, so it must cope with a form whose
  // button or dialog has gone.
  it.each([
    [
      '修改密码',
      'modifyPassword' as const,
      async () => {
        await tap('修改登录密码');
        for (const hint of ['请输入旧密码', '6-20位数字与字母结合', '请再次输入密码'])
          fireEvent.changeText(screen.getByLabelText(hint), 'pw123456');
      },
      () => tap('下一步'),
    ],
    [
      '修改手机号',
      'modifyPhone' as const,
      async () => {
        await tap('修改登录手机号');
        fireEvent.changeText(screen.getByLabelText('请输入验证码'), '111111');
        fireEvent.changeText(screen.getByLabelText('请输入密码'), 'pw123456');
        await tap('下一步');
        const step2 = within(screen.getByTestId('ModifyPhoneConfirmPage'));
        fireEvent.changeText(step2.getByLabelText('请输入手机号'), '13900000008');
        fireEvent.changeText(step2.getByLabelText('请输入验证码'), '222222');
      },
      // While the change runs, step 2 shows the activity indicator instead of its form.
      () =>
        act(async () => {
          // Uses `queryByRole` because a missing button is expected on the second and third
          // attempts, where `getByRole` would throw.
          const button = within(screen.getByTestId('ModifyPhoneConfirmPage')).queryByRole('button', {
            name: '确认修改',
          });
          if (button) fireEvent.press(button);
        }),
    ],
    [
      '注销账号',
      'logout' as const,
      async () => {
        await tap('注销账号');
        fireEvent.changeText(screen.getByLabelText('请输入手机号'), LOGIN_NUMBER);
        fireEvent.changeText(screen.getByLabelText('请输入验证码'), '333333');
      },
      async () => {
        await tap('确认注销');
        // The first attempt opens the dialog and confirms it. Later ones find no dialog while the
        // request runs, so there is nothing to confirm.
        if (screen.queryByTestId('dialog-confirm'))
          await act(async () => {
            fireEvent.press(screen.getByTestId('dialog-confirm'));
          });
      },
    ],
  ])('%s: taps during the request send nothing more', async (_name, operation, arrange, submit) => {
    // This promise stays pending until the test resolves it, which keeps the request running
    // during all three attempts. Were it answered at once, the login screen would already have
    // replaced the form.
    const answer = deferred<typeof answered>();
    const call = jest.spyOn(Repository, operation).mockReturnValue(answer.promise);
    await openAccount();
    await arrange();
    await submit();
    await submit();
    await submit();
    expect(call).toHaveBeenCalledTimes(1);
    // For the deactivation row this shows that the later taps did not open a second dialog either.
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    await act(async () => answer.resolve(answered));
    expect(stackNames()).toEqual(['LoginPage']);
    // Counted again after the answer, so that a tap held back during the request and sent
    // afterwards would be noticed.
    expect(call).toHaveBeenCalledTimes(1);
  });
});
