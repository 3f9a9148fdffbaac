/*
 * Checks and sends a password change and holds which of the three entries are masked. A submit
 * trims the entries, stops at the first problem with a toast, then sends the body through
 * loadData, which leads to onLoadData. Only a truthy result goes on to endLogin.
 */
import { Keyboard } from 'react-native';

import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { showToast } from '@/platform/toast';
import { type ModifyPasswordBody, Repository } from '@/service/repository';

import { endLogin } from './end_login';

export interface ModifyPasswordEntries {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The first failing check (trimmed entries). Whether the new ones agree is the service's to say. */
export function modifyPasswordProblem({ oldPassword, newPassword, confirmation }: ModifyPasswordEntries) {
  // The checks follow the order of the rows on screen, so an empty form names the old password
  // first.
  if (oldPassword === '') return '请输入旧密码';
  if (newPassword === '') return '请输入新密码';
  if (confirmation === '') return '请再次输入密码';
  return undefined;
}

/** A new login password; success ends the login. */
export class ModifyPasswordLogic extends FunStateActionController<true, [ModifyPasswordBody]> {
  /**
   * Each entry has its own flag and starts masked; the page picks the flag by name.
   */
  hideOld = true;
  hideNew = true;
  hideConfirmation = true;
  private readonly submitting = new SingleFlight();

  /**
   * The value true is the success mark: submit treats a falsy result of loadData as a change that
   * did not happen.
   */
  override async onLoadData(body: ModifyPasswordBody): Promise<true> {
    await Repository.modifyPassword(body);
    return true;
  }

  toggle(which: 'hideOld' | 'hideNew' | 'hideConfirmation'): void {
    this[which] = !this[which];
    // Assigning the field alone tells no view; update() announces the change.
    this.update();
  }

  /** "下一步": taps while a change runs do nothing. */
  submit(entries: ModifyPasswordEntries): Promise<void> {
    return this.submitting.run(async () => {
      const trimmed: ModifyPasswordEntries = {
        oldPassword: entries.oldPassword.trim(),
        newPassword: entries.newPassword.trim(),
        confirmation: entries.confirmation.trim(),
      };
      const problem = modifyPasswordProblem(trimmed);
      if (problem) {
        showToast(problem);
        return;
      }
      // Runs after the checks, so a failed check leaves the keyboard up for the correction.
      Keyboard.dismiss();
      if (
        !(await this.loadData({
          oldPassword: trimmed.oldPassword,
          newPassword: trimmed.newPassword,
          newPasswordConfirmation: trimmed.confirmation,
        }))
      )
        return;
      // Still inside the single flight, so a further tap is ignored until the token is removed and
      // the login screen is requested.
      await endLogin('密码修改成功，请重新登录');
    });
  }
}
