import { appValues, jpush } from '@/app_values';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { replaceAll } from '@/core/navigation';
import type { LoginEntity } from '@/entity/user_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';
import { type LoginBody, Repository } from '@/service/repository';
import { openWebPage } from '@/ui/page/common/web_page_args';
import { isPhone } from '@/until/reg_exp_util';

export const AGREEMENT_REQUIRED = '请勾选同意《用户服务协议》及《隐私政策》';

/** The first failing check of the login form, in the order the driver sees the fields. */
export function loginProblem(phone: string, password: string, agreed: boolean): string | undefined {
  if (phone === '') return '请输入手机号码';
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (password === '') return '请输入密码';
  if (!agreed) return AGREEMENT_REQUIRED;
  return undefined;
}

/** How long home waits for JPush to take the alias; the call may still finish later. */
export const ALIAS_WAIT_MS = 2000;

/** Waits for `task` at most `ms`, whether it succeeds or fails; never fails itself. */
function waitAtMost(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    task.then(done, done);
  });
}

/** The push alias of a driver. */
export function pushAlias(userId: number): string {
  return `cbd_d_${userId}`;
}

export class LoginLogic extends FunStateActionController<LoginEntity, [LoginBody]> {
  hidePassword = true;
  /** Both agreements were agreed to on this screen; never stored. */
  agreed = false;
  /**
   * A login is under way (request, storing, alias). Each login ends the previous token at the
   * service, so a second one racing the first could leave a dead token stored.
   */
  private readonly loggingIn = new SingleFlight();

  override onInit(): void {
    super.onInit();
    void this.protocol();
  }

  /** Fetches the documents' addresses for the whole app; a failure keeps the previous ones, unseen. */
  async protocol(): Promise<void> {
    try {
      const documents = await Repository.protocol();
      appValues.privacyUrl = documents.privacyAgreement ?? '';
      appValues.userUrl = documents.userAgreement ?? '';
      appValues.aboutUrl = documents.aboutUs ?? '';
    } catch (error) {
      debugLog(`documents not loaded: ${String(error)}`);
    }
  }

  override onLoadData(body: LoginBody): Promise<LoginEntity> {
    return Repository.login(body);
  }

  togglePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  /** Ticked: unticks at once. Unticked: the driver reads and agrees to both documents first. */
  async tapAgreement(): Promise<void> {
    if (this.agreed) {
      this.agreed = false;
      this.update();
      return;
    }
    const agreed = await openWebPage({ kind: 0, url: appValues.userUrl, consent: true });
    if (agreed) {
      this.agreed = true;
      this.update();
    }
  }

  /** Taps while a login runs do nothing. */
  async login(phoneText: string, passwordText: string): Promise<void> {
    if (this.loggingIn.busy) return;
    const phone = phoneText.trim();
    const password = passwordText.trim();
    const problem = loginProblem(phone, password, this.agreed);
    if (problem) {
      showToast(problem);
      return;
    }
    await this.loggingIn.run(async () => {
      const entity = await this.loadData({ mobileNo: phone, password });
      if (!entity) return;
      void StorageManager.setString(KToken, entity.token ?? '');
      void StorageManager.setString(kPhone, entity.user?.mobileNo ?? '');
      // Without a user id there is no alias for this driver; the previous driver's is removed so that
      // their pushes stop reaching this phone.
      const userId = entity.user?.id;
      const alias = (userId !== undefined ? jpush.setAlias(pushAlias(userId)) : jpush.deleteAlias()).catch(
        (error: unknown) => debugLog(`push alias not set: ${String(error)}`),
      );
      await waitAtMost(alias, ALIAS_WAIT_MS);
      // Home is the only screen left, also over screens the driver opened while the login ran.
      replaceAll('MainPage');
    });
  }
}
