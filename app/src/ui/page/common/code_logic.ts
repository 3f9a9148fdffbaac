import { kPhone, StorageManager } from '@/config/storage_manager';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { showToast } from '@/platform/toast';
import { Repository } from '@/service/repository';
import { isPhone } from '@/until/reg_exp_util';

/** What a code is for; the service sends a different text for each. */
export type CodePurpose = 'registry' | 'forgotPassword' | 'deactiveAccount' | 'alterMobileNo' | 'delivery';

/** Seconds before another code may be asked for; the value at which the button is usable. */
export const COUNTDOWN_START = 60;

/** Asks the service for an SMS code and counts down until the next one may be asked for. */
export class CodeLogic extends FunStateActionController<boolean> {
  /** Where the code goes; set just before each request. */
  mobileNo = '';
  purpose: CodePurpose | '' = '';
  countdown = COUNTDOWN_START;
  /** A request for a code is under way: further taps do nothing until it has answered. */
  sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  override async onLoadData(): Promise<boolean> {
    await Repository.sendCode({ mobileNo: this.mobileNo, purpose: this.purpose });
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
 * number that is the one the driver is logged in with.
 */
export type CodeChecks = 'none' | 'phone' | 'loginPhone';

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
  /** Delivery confirmation: the receiver's number from the order, unchecked. */
  delivery: (signerMobileNo: string | undefined): CodeRequest => ({
    purpose: 'delivery',
    mobileNo: signerMobileNo ?? '',
    checks: 'none',
  }),
};

/** The first failing check's message, or undefined when the request may go out. */
export function checkCodeRequest({ mobileNo, checks }: CodeRequest): string | undefined {
  if (checks === 'none') return undefined;
  if (mobileNo === '') return '请输入手机号码';
  if (!isPhone(mobileNo)) return '请输入正确的手机号';
  if (checks === 'loginPhone' && mobileNo !== StorageManager.getString(kPhone)) return '请输入登录的手机号';
  return undefined;
}

/** The code button's handler: checks, then the request; a failure has been shown by the button's state view. */
export async function requestCode(logic: CodeLogic, request: CodeRequest): Promise<void> {
  if (logic.sending || !logic.ready) return;
  const problem = checkCodeRequest(request);
  if (problem) {
    showToast(problem);
    return;
  }
  logic.mobileNo = request.mobileNo;
  logic.purpose = request.purpose;
  logic.sending = true;
  try {
    if (await logic.loadData()) showToast('验证码已发送');
  } finally {
    logic.sending = false;
  }
}
