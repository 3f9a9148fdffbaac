import { back } from '@/core/navigation';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { showToast } from '@/platform/toast';
import { Repository, type RetrieveBody } from '@/service/repository';
import { isPhone } from '@/until/reg_exp_util';

export interface RetrieveEntries {
  phone: string;
  code: string;
  newPassword: string;
  confirmation: string;
}

/** The first failing check of the form (trimmed entries), in the order of the rows. */
export function retrieveProblem({ phone, code, newPassword, confirmation }: RetrieveEntries): string | undefined {
  if (phone === '') return '请输入手机号码';
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入验证码';
  if (newPassword === '') return '请输入密码';
  if (confirmation === '') return '再次输入密码';
  if (newPassword !== confirmation) return '两次输入密码不一致';
  return undefined;
}

/** A new password for a driver who forgot it, with a code sent to the number; it logs nobody in. */
export class RetrieveLogic extends FunStateActionController<true, [RetrieveBody]> {
  hideNewPassword = true;
  hideConfirmation = true;
  private readonly submitting = new SingleFlight();

  override async onLoadData(body: RetrieveBody): Promise<true> {
    await Repository.retrieve(body);
    return true;
  }

  toggleNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
    this.update();
  }

  toggleConfirmation(): void {
    this.hideConfirmation = !this.hideConfirmation;
    this.update();
  }

  /** "确认修改": taps while a change runs do nothing. On success the login screen is back, as the driver left it. */
  submit(entries: RetrieveEntries): Promise<void> {
    return this.submitting.run(async () => {
      const trimmed: RetrieveEntries = {
        phone: entries.phone.trim(),
        code: entries.code.trim(),
        newPassword: entries.newPassword.trim(),
        confirmation: entries.confirmation.trim(),
      };
      const problem = retrieveProblem(trimmed);
      if (problem) {
        showToast(problem);
        return;
      }
      if (
        !(await this.loadData({
          mobileNo: trimmed.phone,
          smsCode: trimmed.code,
          newPassword: trimmed.newPassword,
          newPasswordConfirmation: trimmed.confirmation,
        }))
      )
        return;
      showToast('密码修改成功');
      back();
    });
  }
}
