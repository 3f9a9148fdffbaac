import { appValues } from '@/app_values';
import { MultipartForm } from '@/config/multipart';
import { push } from '@/core/navigation';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';
import { withPictureFiles } from '@/service/picture_files';
import { type RegisterForm, Repository } from '@/service/repository';
import { choosePicture } from '@/ui/helper/picture_choice';
import { openWebPage } from '@/ui/page/common/web_page_args';
import { isPhone } from '@/until/reg_exp_util';

import { AGREEMENT_REQUIRED } from './login_logic';

/** The photo slots, by the form field each is sent as, in the order of the screen and of the form. */
export type PhotoSlot = 'idFront' | 'idBack' | 'diverLicenseFront' | 'diverLicenseBack';

export const PHOTO_SLOTS: readonly { slot: PhotoSlot; label: string }[] = [
  { slot: 'idFront', label: '身份证正面照片' },
  { slot: 'idBack', label: '身份证背面照片' },
  { slot: 'diverLicenseFront', label: '驾驶证正面照片' },
  { slot: 'diverLicenseBack', label: '驾驶证背面照片' },
];

export interface RegisterEntries {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
  legalName: string;
}

export interface RegisterChoices {
  photos: Readonly<Record<PhotoSlot, Uint8Array | undefined>>;
  carrierId: number;
  agreed: boolean;
}

/** The first failing check (trimmed entries), in the order of the screen. */
export function registerProblem(entries: RegisterEntries, { photos, carrierId, agreed }: RegisterChoices) {
  const { phone, code, password, confirmation, legalName } = entries;
  if (phone === '') return '请输入手机号';
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入验证码';
  if (password === '') return '请输入密码';
  if (confirmation === '') return '再次输入密码';
  if (password !== confirmation) return '两次输入密码不一致';
  if (legalName === '') return '请输入真实姓名';
  for (const { slot, label } of PHOTO_SLOTS) if (!photos[slot]) return `请选择${label}`;
  if (carrierId === 0) return '请选择所属公司';
  if (!agreed) return AGREEMENT_REQUIRED;
  return undefined;
}

/** Shown when a photo cannot be written for sending; nothing was sent. */
export const PHOTO_WRITE_FAILED = '照片处理失败，请重新提交';

/** A new driver's registration: the form, four photos and the carrier company, sent as one multipart form. */
export class RegisterLogic extends FunStateActionController<true, [MultipartForm<RegisterForm>]> {
  photos: Record<PhotoSlot, Uint8Array | undefined> = {
    idFront: undefined,
    idBack: undefined,
    diverLicenseFront: undefined,
    diverLicenseBack: undefined,
  };
  hidePassword = true;
  hideConfirmation = true;
  agreed = false;
  /** 0: no company picked yet. */
  carrierId = 0;
  /** The picked company's name, which its row shows; empty before a pick. */
  carrierName = '';
  private readonly submitting = new SingleFlight();

  override async onLoadData(form: MultipartForm<RegisterForm>): Promise<true> {
    await Repository.register(form, this.onUploadProgress);
    return true;
  }

  togglePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  toggleConfirmation(): void {
    this.hideConfirmation = !this.hideConfirmation;
    this.update();
  }

  /** A new picture replaces the slot's; leaving the sheet, camera or album keeps it. */
  async choosePhoto(slot: PhotoSlot): Promise<void> {
    const bytes = await choosePicture();
    if (!bytes) return;
    this.photos[slot] = bytes;
    this.update();
  }

  /** The picker's company becomes the carrier, and its row shows the company's name. */
  async pickCompany(): Promise<void> {
    const picked = await push('CompanyListPage');
    if (picked === undefined) return;
    this.carrierId = picked.id;
    this.carrierName = picked.name;
    this.update();
  }

  /** As on the login screen: ticked unticks at once; unticked reads and agrees to both documents first. */
  async tapAgreement(): Promise<void> {
    if (this.agreed) {
      this.agreed = false;
      this.update();
      return;
    }
    if (await openWebPage({ kind: 0, url: appValues.userUrl, consent: true })) {
      this.agreed = true;
      this.update();
    }
  }

  /**
   * "注册": taps during the preparation and the request do nothing. The photos'
   * temporary files are deleted once the request has finished, whatever its outcome.
   */
  submit(entries: RegisterEntries): Promise<void> {
    return this.submitting.run(async () => {
      const trimmed: RegisterEntries = {
        phone: entries.phone.trim(),
        code: entries.code.trim(),
        password: entries.password.trim(),
        confirmation: entries.confirmation.trim(),
        legalName: entries.legalName.trim(),
      };
      const problem = registerProblem(trimmed, this);
      if (problem) {
        showToast(problem);
        return;
      }
      const pictures = PHOTO_SLOTS.map(({ slot }) => this.photos[slot]!);
      let result: true | undefined;
      try {
        result = await withPictureFiles(pictures, (parts) =>
          this.loadData(
            new MultipartForm<RegisterForm>({
              mobileNo: trimmed.phone,
              smsCode: trimmed.code,
              password: trimmed.password,
              passwordConfirmation: trimmed.confirmation,
              legalName: trimmed.legalName,
              idFront: parts[0],
              idBack: parts[1],
              diverLicenseFront: parts[2],
              diverLicenseBack: parts[3],
              carrierId: this.carrierId,
            }),
          ),
        );
      } catch (error) {
        // Only writing the files can fail here; loadData never does.
        debugLog(`registration photos not written: ${String(error)}`);
        showToast(PHOTO_WRITE_FAILED);
        return;
      }
      if (!result) return;
      void push('SuccessPage', { title: '注册提交成功，等待审核中', message: '预计审核将在48小时内完成', note: '' });
    });
  }
}
