import { appValues, jpush } from '@/app_values';
import { DisplaySettings } from '@/config/display_settings';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { type Announcer, announcer as appAnnouncer } from '@/core/announcer';
import { replaceAll } from '@/core/navigation';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { AppInfo } from '@/platform/app_info';
import { debugLog } from '@/platform/debug_log';
import { ImageCache } from '@/platform/image_cache';
import { type ReportQueue, reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { checkForUpgrade } from '@/ui/helper/upgrade_check';

export const LOGOUT_QUESTION = '确定要退出登录吗？';

/** The question when the driver still has reports kept on the phone: they are thrown away on logout. */
export function keptLogoutQuestion(count: number): string {
  return `有${count}条记录尚未提交，退出后将丢失，确定退出吗？`;
}

/** The settings: the image cache, the version and its check, the documents, speaking aloud, the display settings, and logout. */
export class SetupLogic extends FunStateActionController<void> {
  /** Bytes the in-memory image cache holds, as of the last load or clearing. */
  cacheSize = 0;
  /** The installed version's name. */
  appVersion = '';
  private readonly check = new SingleFlight();
  private readonly leaving = new SingleFlight();

  constructor(
    private readonly queue: ReportQueue = reportQueue,
    private readonly announcer: Announcer = appAnnouncer,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  /** The documents' addresses for the whole app, then the version; a failed request keeps the earlier addresses. */
  override async onLoadData(): Promise<void> {
    const documents = await Repository.protocol();
    appValues.privacyUrl = documents.privacyAgreement ?? '';
    appValues.userUrl = documents.userAgreement ?? '';
    appValues.aboutUrl = documents.aboutUs ?? '';
    const app = await AppInfo.read();
    this.cacheSize = ImageCache.currentSizeBytes;
    this.appVersion = app.versionName;
  }

  clearCache(): void {
    ImageCache.clear();
    this.cacheSize = ImageCache.currentSizeBytes;
    this.update();
  }

  /** "语音播报": new orders and the outcomes of kept reports said aloud. */
  get voice(): boolean {
    return this.announcer.enabled;
  }

  /** Keeps the choice; off also ends what is being said. */
  setVoice(on: boolean): void {
    void this.announcer.setEnabled(on);
    this.update();
  }

  /** "高对比度": texts and controls in darker shades of the app's colours. */
  get highContrast(): boolean {
    return DisplaySettings.highContrast;
  }

  /** Kept and drawn at once, on every screen. */
  setHighContrast(on: boolean): void {
    void DisplaySettings.setHighContrast(on);
    this.update();
  }

  /** "大字体": every text drawn larger. */
  get largeText(): boolean {
    return DisplaySettings.largeText;
  }

  setLargeText(on: boolean): void {
    void DisplaySettings.setLargeText(on);
    this.update();
  }

  /** "检查版本更新": one check at a time. */
  checkVersion(): Promise<void> {
    return this.check.run(() => checkForUpgrade(true)).then(() => undefined);
  }

  /**
   * After the driver confirms: no badge, no token, no push alias (the next
   * driver on this phone must not get this driver's pushes), and a login
   * screen with nothing under it.
   */
  logout(): Promise<void> {
    return this.leaving
      .run(async () => {
        await this.queue.ready();
        const kept = this.queue.mine.length;
        if (!(await DialogHelper.showDialog(kept > 0 ? keptLogoutQuestion(kept) : LOGOUT_QUESTION))) return;
        if (kept > 0) await this.queue.discard(StorageManager.getString(kPhone));
        appValues.unread = 0;
        void jpush.setBadge(0).catch((error: unknown) => debugLog(`badge not cleared: ${String(error)}`));
        void jpush.deleteAlias().catch((error: unknown) => debugLog(`push alias not deleted: ${String(error)}`));
        void StorageManager.remove(KToken);
        replaceAll('LoginPage');
      })
      .then(() => undefined);
  }
}
