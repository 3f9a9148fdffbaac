/*
 * Drives registration from the login screen to the success screen, with the real routes and logic
 * but fakes for the album, the temporary files and the permissions. The helpers build on each
 * other: `openRegister` comes first, then `fill`, `choosePhoto`, `pickCompany` and `agree`, and
 * `readyToRegister` runs them all to leave a form that passes each check. The tests then stub
 * `Repository.register` and look at the form it received, the toast, the screen stack and the
 * temporary files left over.
 */
import { answered, deferred, freshPhone, refusal, settle } from '@test/account_fixture';
import { cleanUpHosts, currentToast, enterText, pressBack, renderStack } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FilePart } from '@/config/multipart';
import { navigationRef, stackNames } from '@/core/navigation';
import { CompanyEntity } from '@/entity/company_entity';
import { fakeItem, MediaPicker, renditionOf } from '@/platform/media_picker/fake';
import { failWrites, resetTempFiles, tempFileNames } from '@/platform/temp_files/fake';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

import { AGREEMENT_REQUIRED } from './login_logic';
import { PHOTO_WRITE_FAILED, type RegisterChoices, type RegisterEntries, registerProblem } from './register_logic';
import { LEGAL_NAME_MAX_LENGTH } from './register_page';

// The factories are hoisted above the imports, so they `require` the fakes themselves. The imports
// above load the same fake modules, which is why `pickFromAlbum` and `failWrites` steer what the
// page uses.
jest.mock('@/platform/media_picker', () => require('@/platform/media_picker/fake'));
jest.mock('@/platform/temp_files', () => require('@/platform/temp_files/fake'));
// Every permission is granted at once, so choosing a photo never stops at a prompt.
jest.mock('@/platform/permissions', () => ({
  Permission: { camera: 'camera', album: 'photos', location: 'location' },
  Permissions: { request: jest.fn(async () => 'granted'), openAppSettings: jest.fn(), openLocationSettings: jest.fn() },
}));
// The converter is taken directly because Jest does not run the dynamic import that normally loads
// it.
jest.mock('@/platform/pinyin', () => ({
  loadPinyin: () => Promise.resolve(jest.requireActual('@/platform/pinyin/pinyin_convert').toPinyin),
}));

/**
 * In the order of `PHOTO_SLOTS`: index i is also the picture `p${i}` and the i-th file part.
 */
const SLOT_LABELS = ['身份证正面照片', '身份证背面照片', '驾驶证正面照片', '驾驶证背面照片'];

// One company is enough for the picker; its id 12 is what the sent form is checked for.
beforeEach(async () => {
  await freshPhone();
  resetTempFiles();
  jest
    .spyOn(Repository, 'companyList')
    .mockResolvedValue([CompanyEntity.fromJson({ id: 12, companyName: '长江货运有限公司' })]);
});
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

describe('the checks, in order', () => {
  it('each step of filling the form in brings the next message, until nothing is missing', () => {
    const entries: RegisterEntries = { phone: '', code: '', password: '', confirmation: '', legalName: '' };
    const choices: RegisterChoices = {
      photos: { idFront: undefined, idBack: undefined, diverLicenseFront: undefined, diverLicenseBack: undefined },
      carrierId: 0,
      agreed: false,
    };
    const bytes = new Uint8Array([1]);
    // Each pair holds the message expected now and the change that clears it. "1380000000" has ten
    // digits, so it gets past the empty check and fails the number check; "pw654321" likewise gets
    // past the empty check and fails the comparison.
    const steps: [string, () => void][] = [
      ['请输入手机号', () => (entries.phone = '1380000000')],
      ['请输入正确的手机号', () => (entries.phone = '13800000000')],
      ['请输入验证码', () => (entries.code = '123456')],
      ['请输入密码', () => (entries.password = 'pw123456')],
      ['再次输入密码', () => (entries.confirmation = 'pw654321')],
      ['两次输入密码不一致', () => (entries.confirmation = 'pw123456')],
      ['请输入真实姓名', () => (entries.legalName = '王师傅')],
      ['请选择身份证正面照片', () => (choices.photos = { ...choices.photos, idFront: bytes })],
      ['请选择身份证背面照片', () => (choices.photos = { ...choices.photos, idBack: bytes })],
      ['请选择驾驶证正面照片', () => (choices.photos = { ...choices.photos, diverLicenseFront: bytes })],
      ['请选择驾驶证背面照片', () => (choices.photos = { ...choices.photos, diverLicenseBack: bytes })],
      ['请选择所属公司', () => (choices.carrierId = 12)],
      [AGREEMENT_REQUIRED, () => (choices.agreed = true)],
    ];
    // The message is checked before its fix is applied, while all later checks would still fail
    // too. That proves the order, not just that each check exists.
    for (const [message, fix] of steps) {
      expect(registerProblem(entries, choices)).toBe(message);
      fix();
    }
    expect(registerProblem(entries, choices)).toBeUndefined();
  });
});

/**
 * Goes through the login screen's link, so the stack under the form is the one later checks
 * expect.
 */
async function openRegister() {
  renderStack(screens, 'LoginPage');
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: '去注册' }));
  });
}

/**
 * The defaults pass every text check. Each call overwrites all five fields, so a test names only
 * the values it wants wrong, and a plain `fill()` repairs them.
 */
function fill(phone = '13800000021', code = '123456', password = 'pw123456', again = 'pw123456', name = '王师傅') {
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByLabelText('请输入验证码'), code);
  fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
  fireEvent.changeText(screen.getByLabelText('再次输入密码'), again);
  fireEvent.changeText(screen.getByLabelText('请输入您的真实姓名'), name);
}

/** Taps the slot and picks the album item `name`, or leaves the album when none is given. */
async function choosePhoto(label: string, name?: string) {
  // The answer is queued before the taps, because the album is asked as soon as its entry is
  // pressed. `undefined` is what leaving the album gives.
  MediaPicker.pickFromAlbum.mockResolvedValueOnce(name ? [fakeItem(name)] : undefined);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await act(async () => {
    fireEvent.press(screen.getByText('从手机相册选择'));
  });
  await settle();
}

/** The pictures the slots show, by their fake item's name ('' for an empty slot). */
function shownSlots(): string[] {
  return SLOT_LABELS.map((label) => {
    // Searches only inside this slot's button, so a picture in another slot is not counted.
    const image = screen
      .getByRole('button', { name: label })
      .findAll((node) => node.props.testID === 'image-memory')[0];
    if (!image) return '';
    // The source is a data URI: base64 follows the comma, and the decoded text carries the item's
    // name from its fourth character on.
    const text = atob((image.props.source as { uri: string }).uri.split(',')[1]);
    return text.slice(3);
  });
}

async function pickCompany() {
  await act(async () => {
    // Matched by its beginning, since the label gains the company's name once one is picked.
    fireEvent.press(screen.getByRole('button', { name: /^所属公司/ }));
  });
  // The picker's rows appear only after its list has loaded.
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '长江货运有限公司' }));
  });
}

async function agree() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('agreement-row'));
  });
  // Two documents, so two rounds. `at(-1)` takes the last matching button in the tree, should more
  // than one be mounted.
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: '同意' }).at(-1)!);
    });
  }
}

async function readyToRegister() {
  await openRegister();
  fill();
  // One after the other: each choice queues its own album answer and has to use it up before the
  // next.
  for (const [i, label] of SLOT_LABELS.entries()) await choosePhoto(label, `p${i}`);
  await pickCompany();
  await agree();
}

async function tapRegister() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
  });
  await settle();
}

describe('RegisterPage', () => {
  it('asks for the code with "registry" for the number typed', async () => {
    // Faked before the screen opens, so that a timer started by asking for the code does not run
    // on in real time.
    jest.useFakeTimers();
    const sendCode = jest.spyOn(Repository, 'sendCode').mockResolvedValue(answered);
    await openRegister();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800000021');
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    expect(sendCode).toHaveBeenCalledWith({ mobileNo: '13800000021', purpose: 'registry' });
    jest.useRealTimers();
  });

  it('checks the passwords before the name and the photos, and the company before the agreement', async () => {
    const register = jest.spyOn(Repository, 'register');
    await openRegister();
    // Three things are wrong at once: the passwords differ, the name is empty and no photo is
    // chosen. Only the first in screen order is reported.
    fill('13800000021', '123456', 'pw123456', 'pw000000', '');
    await tapRegister();
    expect(currentToast()).toBe('两次输入密码不一致');
    fill();
    for (const [i, label] of SLOT_LABELS.entries()) await choosePhoto(label, `p${i}`);
    await tapRegister();
    expect(currentToast()).toBe('请选择所属公司');
    // Before a pick the label is the bare title, with no company after it.
    expect(screen.getByRole('button', { name: '所属公司' })).toBeTruthy();
    await pickCompany();
    // The row shows the picked company's name as its value.
    expect(screen.getByRole('button', { name: '所属公司，长江货运有限公司' })).toBeTruthy();
    expect(screen.getByText('长江货运有限公司')).toBeTruthy();
    await tapRegister();
    expect(currentToast()).toBe(AGREEMENT_REQUIRED);
    expect(register).not.toHaveBeenCalled();
  });

  it('fills a slot with the chosen picture, replaces it with a new one and keeps it when the album is left', async () => {
    await openRegister();
    expect(screen.getByText('身份证正面照片')).toBeOnTheScreen();
    await choosePhoto('身份证正面照片', 'first');
    expect(shownSlots()).toEqual(['first', '', '', '']);
    await choosePhoto('身份证正面照片', 'second');
    expect(shownSlots()).toEqual(['second', '', '', '']);
    // Called without a name, so the album is left and the second picture has to stay.
    await choosePhoto('身份证正面照片');
    expect(shownSlots()).toEqual(['second', '', '', '']);
    expect(MediaPicker.pickFromAlbum).toHaveBeenLastCalledWith({ maxCount: 1, selected: [] });
  });

  it('sends the ten fields with the decimal carrier id and four file parts, then shows the success screen', async () => {
    const register = jest.spyOn(Repository, 'register').mockResolvedValue(answered);
    await readyToRegister();
    // Spaces around four kinds of entry, to be trimmed in what is sent but not in the fields
    // themselves.
    fill(' 13800000021 ', ' 123456', 'pw123456 ', ' pw123456', ' 王师傅 ');
    await tapRegister();
    expect(register).toHaveBeenCalledTimes(1);
    const form = register.mock.calls[0][0];
    const { idFront, idBack, diverLicenseFront, diverLicenseBack, ...texts } = form.fields;
    // Compares the keys as an array, so the order of the fields counts as well as their names.
    expect(Object.keys(form.fields)).toEqual([
      'mobileNo',
      'smsCode',
      'password',
      'passwordConfirmation',
      'legalName',
      'idFront',
      'idBack',
      'diverLicenseFront',
      'diverLicenseBack',
      'carrierId',
    ]);
    expect(texts).toEqual({
      mobileNo: '13800000021',
      smsCode: '123456',
      password: 'pw123456',
      passwordConfirmation: 'pw123456',
      legalName: '王师傅',
      carrierId: 12,
    });
    const parts = [idFront, idBack, diverLicenseFront, diverLicenseBack] as (FilePart & { blob: Blob })[];
    for (const [i, part] of parts.entries()) {
      expect(part.name).toMatch(/^\d{13}\d{6}\.png$/);
      // The bytes tie each part to its slot: `p0` must arrive as `idFront`, `p3` as
      // `diverLicenseBack`. Swapped photos would pass a mere count.
      expect(new Uint8Array(await part.blob.arrayBuffer())).toEqual(renditionOf(fakeItem(`p${i}`)));
    }
    expect(new Set(parts.map((p) => p.name)).size).toBe(4);
    // The id is the number 12 among the fields and becomes the text "12" only when the form is
    // turned into `FormData`.
    const sent = await form.toFormData('web');
    expect(sent.get('carrierId')).toBe('12');

    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage', 'SuccessPage']);
    expect(screen.getByText('注册提交成功，等待审核中')).toBeOnTheScreen();
    expect(screen.getByText('预计审核将在48小时内完成')).toBeOnTheScreen();
    // Back returns to the filled form; "确定" leaves a new login screen alone.
    pressBack();
    // The spaces are still there because `submit` trims a copy and leaves the page's text alone.
    expect(screen.getByLabelText('请输入您的真实姓名').props.value).toBe(' 王师傅 ');
  });

  it.each([
    ['a name of 30 characters whole', '欧阳'.repeat(15), '欧阳'.repeat(15)],
    ['a longer paste, its first 30', `${'欧阳'.repeat(15)}娜娜`, '欧阳'.repeat(15)],
  ])('the legal name field takes %s as typed, and that is what is sent', async (_name, typed, kept) => {
    const register = jest.spyOn(Repository, 'register').mockResolvedValue(answered);
    await readyToRegister();
    fill();
    const field = screen.getByLabelText('请输入您的真实姓名');
    expect(field.props.maxLength).toBe(LEGAL_NAME_MAX_LENGTH);
    // 欧阳 fifteen times is exactly 30 characters and stays whole; with 娜娜 it is 32, and the last
    // two are dropped.
    enterText(field, typed);
    expect(field.props.value).toBe(kept);
    await tapRegister();
    expect(register.mock.calls[0][0].fields.legalName).toBe(kept);
  });

  it('"确定" on the success screen leaves a new login screen with nothing under it', async () => {
    jest.spyOn(Repository, 'register').mockResolvedValue(answered);
    await readyToRegister();
    await tapRegister();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
    });
    // Three screens were stacked before the tap; the whole stack is replaced, so back cannot reach
    // the submitted form.
    expect(stackNames()).toEqual(['LoginPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('shows a refusal and keeps the form, the photos and the company, so it can be sent again', async () => {
    // The first request is refused and the second accepted, with nothing entered again in between.
    const register = jest
      .spyOn(Repository, 'register')
      .mockRejectedValueOnce(refusal('验证码错误'))
      .mockResolvedValue(answered);
    await readyToRegister();
    await tapRegister();
    expect(currentToast()).toBe('验证码错误');
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);
    expect(shownSlots()).toEqual(['p0', 'p1', 'p2', 'p3']);
    await tapRegister();
    expect(register).toHaveBeenCalledTimes(2);
    // Read from the second call: the company picked before the refusal is sent again.
    expect(register.mock.calls[1][0].fields.carrierId).toBe(12);
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage', 'SuccessPage']);
  });
});

describe('mends', () => {
  it('sends one registration while one runs, whatever the taps', async () => {
    // Held open by hand, so the second and third taps surely fall while the first request is
    // running.
    const answer = deferred<typeof answered>();
    const register = jest.spyOn(Repository, 'register').mockReturnValue(answer.promise);
    await readyToRegister();
    await tapRegister();
    await tapRegister();
    await tapRegister();
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(answered));
    await settle();
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage', 'SuccessPage']);
    // Counted again after the answer: the extra taps were dropped, not kept for later.
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeded', () => Promise.resolve(answered)],
    ['was refused', () => Promise.reject(refusal('该手机号已注册，请直接登录'))],
  ])("deletes the photos' temporary files once the request %s", async (_name, outcome) => {
    const answer = deferred<typeof answered>();
    // The outcome is created only once the answer is released, so the refusal does not exist as an
    // unhandled rejection while the files are being counted.
    jest.spyOn(Repository, 'register').mockImplementation(() => answer.promise.then(outcome));
    await readyToRegister();
    await tapRegister();
    // While the request is open its four files must still exist; deleting them earlier would take
    // them away from the upload.
    expect(tempFileNames()).toHaveLength(4);
    await act(async () => answer.resolve(answered));
    await settle();
    expect(tempFileNames()).toEqual([]);
  });

  it('says so when a photo cannot be written, sends nothing and leaves no file', async () => {
    const register = jest.spyOn(Repository, 'register');
    await readyToRegister();
    // Two photos are written and the third fails, so there are files to clean up although the
    // request never starts.
    failWrites(1, { after: 2 });
    await tapRegister();
    // The failure comes before `loadData` is called, so the message is the logic's own and not one
    // from the service.
    expect(currentToast()).toBe(PHOTO_WRITE_FAILED);
    expect(register).not.toHaveBeenCalled();
    expect(tempFileNames()).toEqual([]);
  });
});
