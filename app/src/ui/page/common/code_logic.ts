import { kPhone, StorageManager } from '@/config/storage_manager';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { showToast } from '@/platform/toast';
import { Repository, type SendCodeBody } from '@/service/repository';
import { isPhone } from '@/until/reg_exp_util';

/** What a code is for; the service sends a different text for each. */
export type CodePurpose = 'registry' | 'forgotPassword' | 'deactiveAccount' | 'alterMobileNo' | 'delivery';

/** Seconds before another code may be asked for; the value at which the button is usable. */
export const COUNTDOWN_START = 60;

/** Asks the service for an SMS code and counts down until the next one may be asked for. */
export class CodeLogic extends FunStateActionController<boolean, [SendCodeBody]> {
  countdown = COUNTDOWN_START;
  /** A request for a code is under way: further taps do nothing until it has answered. */
  readonly sending = new SingleFlight();
  private timer: ReturnType<typeof setInterval> | undefined;

  override async onLoadData(body: SendCodeBody): Promise<boolean> {
    await Repository.sendCode(body);
    this.startCountdown();
    return true;
  }

  /** Usable exactly while no countdown runs. */
  get ready(): boolean {
    return this.countdown === COUNTDOWN_START;
  }

  private startCountdown(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown <= 1) {
      this.stopCountdown();
      return;
    }
    this.countdown -= 1;
    this.update();
  }

  /** Ends a running countdown at once; the button is usable again. */
  stopCountdown(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.countdown = COUNTDOWN_START;
    this.update();
  }

  // The countdown is not tied to the screen: it runs on after the screen closed, so nothing stops here.
}

/**
 * Which checks run before a code is asked for: none; a mobile number; a mobile
 * number that is the one the driver is logged in with; a number at all (the
 * order's receiver: without one the request could only fail).
 */
export type CodeChecks = 'none' | 'phone' | 'loginPhone' | 'receiver';

export const NO_RECEIVER_NUMBER = '该订单没有收货人手机号，无法发送验证码';

export interface CodeRequest {
  purpose: CodePurpose;
  mobileNo: string;
  checks: CodeChecks;
}

/** The requests of each screen, with the number each one sends. */
export const codeRequests = {
  /** Registration, password retrieval and step 2 of the change of login number: the number typed. */
  typed: (purpose: 'registry' | 'forgotPassword' | 'alterMobileNo', fieldText: string): CodeRequest => ({
    purpose,
    mobileNo: fieldText.trim(),
    checks: 'phone',
  }),
  /** Deactivation: the number typed, which must be the login number. */
  deactivation: (fieldText: string): CodeRequest => ({
    purpose: 'deactiveAccount',
    mobileNo: fieldText.trim(),
    checks: 'loginPhone',
  }),
  /** Step 1 of the change of login number: the stored login number, unchecked. */
  currentNumber: (): CodeRequest => ({
    purpose: 'alterMobileNo',
    mobileNo: StorageManager.getString(kPhone) ?? '',
    checks: 'none',
  }),
  /** Delivery confirmation: the receiver's number from the order, which must be there. */
  delivery: (signerMobileNo: string | undefined): CodeRequest => ({
    purpose: 'delivery',
    mobileNo: (signerMobileNo ?? '').trim(),
    checks: 'receiver',
  }),
};

/** The first failing check's message, or undefined when the request may go out. */
export function checkCodeRequest({ mobileNo, checks }: CodeRequest): string | undefined {
  if (checks === 'none') return undefined;
  if (checks === 'receiver') return mobileNo === '' ? NO_RECEIVER_NUMBER : undefined;
  if (mobileNo === '') return '请输入手机号码';
  if (!isPhone(mobileNo)) return '请输入正确的手机号';
  if (checks === 'loginPhone' && mobileNo !== StorageManager.getString(kPhone)) return '请输入登录的手机号';
  return undefined;
}

/** The code button's handler: checks, then the request; a failure has been shown by the button's state view. */
export async function requestCode(logic: CodeLogic, request: CodeRequest): Promise<void> {
  if (logic.sending.busy || !logic.ready) return;
  const problem = checkCodeRequest(request);
  if (problem) {
    showToast(problem);
    return;
  }
  await logic.sending.run(async () => {
    if (await logic.loadData({ mobileNo: request.mobileNo, purpose: request.purpose })) showToast('验证码已发送');
  });
}
