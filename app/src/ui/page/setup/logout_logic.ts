import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { showToast } from '@/platform/toast';
import { type DeactivateBody, Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';

import { endLogin } from './end_login';

/** The first failing check (trimmed entries); the code button alone checks that the number is the login number. */
export function logoutProblem(phone: string, code: string): string | undefined {
  if (phone === '') return '请输入手机号';
  if (code === '') return '请输入验证码';
  return undefined;
}

/** Deactivates the account for good, after a confirmation; success ends the login. */
export class LogoutLogic extends FunStateActionController<true, [DeactivateBody]> {
  private readonly submitting = new SingleFlight();

  override async onLoadData(body: DeactivateBody): Promise<true> {
    await Repository.logout(body);
    return true;
  }

  /** "确认注销": taps while the dialog is open or the request runs do nothing. */
  submit(phoneText: string, codeText: string): Promise<void> {
    return this.submitting.run(async () => {
      const mobileNo = phoneText.trim();
      const smsCode = codeText.trim();
      const problem = logoutProblem(mobileNo, smsCode);
      if (problem) {
        showToast(problem);
        return;
      }
      const sure = await DialogHelper.showDialog('确定要注销该账号吗？', { subtitle: '注销后无法撤销' });
      if (!sure) return;
      if (!(await this.loadData({ mobileNo, smsCode }))) return;
      await endLogin('账号注销成功');
    });
  }
}
