import { baseUrl } from '@/config/dio_setup';
import type { ServiceEntity } from '@/entity/service_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { debugLog } from '@/platform/debug_log';
import { GallerySaver } from '@/platform/gallery_saver';
import { Permission } from '@/platform/permissions';
import { showToast } from '@/platform/toast';
import { downloadBytes } from '@/service/file_download';
import { Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { request } from '@/ui/helper/permission_request';
import { dialPhone } from '@/ui/helper/phone_call';
import { BRAND } from '@/until/app_colors';

export const GALLERY_PERMISSION = '相册授权';
export const NOT_SAVED_PERMISSION = '保存失败，请在设置中允许访问相册';
export const NOT_SAVED = '保存失败，请稍后重试';
export const NOT_DOWNLOADED = '图片下载失败，未保存';
export const NO_PHONE = '暂无客服电话';

/** The address of a file of the service. */
export function serviceFileUrl(name: string): string {
  return `${baseUrl}/temp-file/${name}`;
}

/** The customer service: questions and answers, the QR picture and the phone number. */
export class ServiceLogic extends FunStateActionController<void> {
  serviceInfo: ServiceEntity | undefined;
  private readonly saving = new SingleFlight();

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override async onLoadData(): Promise<void> {
    this.serviceInfo = await Repository.service();
  }

  get phone(): string {
    return this.serviceInfo?.customerServiceNo ?? '';
  }

  get qrcodePath(): string {
    return this.serviceInfo?.qrcodePath ?? '';
  }

  /** "客服电话" with "拨打": the number goes to the dialler only on yes. */
  async call(): Promise<void> {
    const number = this.phone;
    const yes = await DialogHelper.showDialog('客服电话', { subtitle: number, subColor: BRAND, confirm: '拨打' });
    if (!yes) return;
    if (number.trim() === '') {
      showToast(NO_PHONE);
      return;
    }
    await dialPhone(number);
  }

  /**
   * A long press on the QR picture: asks for the gallery where the platform
   * needs it, then fetches the picture and saves it. Says "saved" only when
   * it was. A long press while a save runs does nothing.
   */
  saveQrCode(): Promise<void> {
    return this.saving
      .run(
        () =>
          new Promise<void>((done) => {
            let started = false;
            void request(Permission.gallery, GALLERY_PERMISSION, () => {
              started = true;
              return this.fetchAndSave().finally(done);
            }).finally(() => {
              if (!started) done();
            });
          }),
      )
      .then(() => undefined);
  }

  private async fetchAndSave(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await downloadBytes(serviceFileUrl(this.qrcodePath));
    } catch (error) {
      debugLog(`QR picture not fetched: ${String(error)}`);
      showToast(NOT_DOWNLOADED);
      return;
    }
    const outcome = await GallerySaver.saveImage(bytes, `qilan_service_${Date.now()}`).catch((error: unknown) => {
      debugLog(`QR picture not saved: ${String(error)}`);
      return { saved: false, reason: 'failed' } as const;
    });
    if (outcome.saved) showToast(GallerySaver.savedText);
    else showToast(outcome.reason === 'permission' ? NOT_SAVED_PERMISSION : NOT_SAVED);
  }
}
