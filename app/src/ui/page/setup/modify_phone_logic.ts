import { kPhone, StorageManager } from '@/config/storage_manager';
import { push, stackNames } from '@/core/navigation';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { showToast } from '@/platform/toast';
import { reportQueue } from '@/service/report_queue';
import { type ModifyPhoneBody, Repository } from '@/service/repository';
import type { CodeLogic } from '@/ui/page/common/code_logic';
import { isPhone } from '@/until/reg_exp_util';

import { endLogin } from './end_login';

/** What step 1 hands to step 2: the code sent to the current number and the password, trimmed. */
export interface ModifyPhoneConfirmArgs {
  oldSmsCode: string;
  password: string;
}

/** Step 1's first failing check (trimmed entries). */
export function modifyPhoneStep1Problem(code: string, password: string): string | undefined {
  if (code === '') return '请输入验证码';
  if (password === '') return '请输入密码';
  return undefined;
}

/** Step 2's first failing check (trimmed entries). */
export function modifyPhoneStep2Problem(phone: string, code: string): string | undefined {
  if (phone === '') return '请输入手机号码';
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入验证码';
  return undefined;
}

/**
 * The change of login number in two steps, one controller for both: step 1
 * takes the current number's code and the password and sends nothing; step 2
 * adds the new number with its code and sends all four. Success ends the login.
 */
export class ModifyPhoneLogic extends FunStateActionController<true, [ModifyPhoneBody]> {
  hidePassword = true;
  private readonly submitting = new SingleFlight();

  override async onLoadData(body: ModifyPhoneBody): Promise<true> {
    await Repository.modifyPhone(body);
    return true;
  }

  togglePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  /** "下一步" on step 1: stops the countdown, so step 2's code button, the same controller, starts ready. */
  next(codeText: string, passwordText: string, code: CodeLogic): void {
    // A second tap before step 2 has covered step 1 opens no second step 2.
    if (stackNames().at(-1) !== 'ModifyPhonePage') return;
    const oldSmsCode = codeText.trim();
    const password = passwordText.trim();
    const problem = modifyPhoneStep1Problem(oldSmsCode, password);
    if (problem) {
      showToast(problem);
      return;
    }
    code.stopCountdown();
    void push('ModifyPhoneConfirmPage', { oldSmsCode, password });
  }

  /** "确认修改" on step 2: taps while the change runs do nothing. */
  confirm(step1: ModifyPhoneConfirmArgs, phoneText: string, codeText: string): Promise<void> {
    return this.submitting.run(async () => {
      const newMobileNo = phoneText.trim();
      const newSmsCode = codeText.trim();
      const problem = modifyPhoneStep2Problem(newMobileNo, newSmsCode);
      if (problem) {
        showToast(problem);
        return;
      }
      if (!(await this.loadData({ oldSmsCode: step1.oldSmsCode, password: step1.password, newMobileNo, newSmsCode })))
        return;
      // The same driver logs in with the new number: what he kept goes with him.
      await reportQueue.refile(StorageManager.getString(kPhone), newMobileNo);
      await endLogin('手机号修改成功，请重新登录');
    });
  }
}
