import { appValues, jpush } from '@/app_values';
import { buildSettings } from '@/config/build_settings';
import { OfflineEvent } from '@/config/dio_setup';
import { ACCEPTED_TEXT, type Announcer, announcer as appAnnouncer, REFUSED_TEXT } from '@/core/announcer';
import { push, replaceAll } from '@/core/navigation';
import { type Reloads, reloads as appReloads } from '@/core/reloads';
import type { OrderEntity } from '@/entity/order_entity';
import { eventBus, type Subscription } from '@/eventbus/event_bus';
import { SingleFlight } from '@/fun/single_flight';
import { debugLog, fireAndLog } from '@/platform/debug_log';
import { BaiduLocation, DRIVER_LOCATION_OPTIONS, type LocationClient, type LocationFix } from '@/platform/location';
import type { MapController } from '@/platform/map_view';
import { showToast } from '@/platform/toast';
import {
  countsCodec,
  currentOrderCodec,
  lastKnown as appLastKnown,
  type LastKnownAnswers,
  LastKnownName,
  type Loaded,
} from '@/service/last_known';
import {
  keptText,
  type Report,
  type ReportQueue,
  reportQueue,
  type SentOrKept,
  sentOrKept,
} from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { locationGranted } from '@/ui/helper/permission_request';
import { checkForUpgrade } from '@/ui/helper/upgrade_check';
import { KeptOrderLogic } from '@/ui/page/order/kept_order_logic';
import { OrderStage, stageOf } from '@/ui/page/order/order_stage';
import { type Position, stageReport } from '@/ui/page/order/stage_report';

import {
  ARRIVAL_SPOKEN,
  type ArrivalRule,
  type ArrivalTarget,
  arrivalTarget,
  buildArrivalRule,
  FRESH_MS,
  nextArrival,
  SpokenArrivals,
} from './home_arrival';
import { currentOrderOrNone, homeStageLabel } from './home_card';
import { markerAt, POSITION_ICON } from './home_markers';
import { listenToPushes } from './home_push';

export const OFFLINE_TEXT = '账号在其他地方登录，请重新登录';
/** Before the service's message when a kept report is refused. */
export const REFUSED_PREFIX = '待提交记录未通过：';
export const PANEL_START_HEIGHT = 190;
/** Android ends the app on a second back press within this long; the first shows the hint. */
export const EXIT_WINDOW_MS = 1000;
export const EXIT_HINT = '再按一次退出';

/**
 * The home screen's controller: the current order and its stage label, the
 * counts, the driver's position (kept for the next stage report and drawn on
 * the map), the stage report itself, the screen's taps and the end of the login.
 * The push events (home_push), the markers (home_markers), the card's order
 * (home_card) and the panel (main_order_logic) are pieces of their own.
 */
export class MainLogic extends KeptOrderLogic<SentOrKept, [Report]> {
  lastPressedAt = Date.now();
  unreadLetters = 0;
  /** The service's last answer said that the driver has no current order (before the first: false). */
  noCurrentOrder = false;
  panelHeight = PANEL_START_HEIGHT;
  panelHeightAtDragStart = PANEL_START_HEIGHT;
  mapController: MapController | undefined = undefined;
  /** The device's latest position, for the next stage report: every fix replaces it. */
  readonly position: Position = {};
  /** A stage report or a sequence of the screen is running: taps meanwhile do nothing. */
  readonly busy = new SingleFlight();
  /** When the card's order shown arrived, while it is the last known one (shown without reception). */
  offlineAt: number | undefined = undefined;
  /** The next arrival's place, while the driver is near it: the card offers reporting it. */
  arrival: ArrivalTarget | undefined = undefined;

  private offline: Subscription | undefined;
  private removeFix: (() => void) | undefined;
  private removePush: (() => void) | undefined;
  private stopQueue: (() => void) | undefined;
  private stopAccepted: (() => void) | undefined;
  private stopRefused: (() => void) | undefined;
  private stopReload: (() => void) | undefined;
  private arrivalCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly location: LocationClient = new BaiduLocation(),
    queue: ReportQueue = reportQueue,
    readonly announcer: Announcer = appAnnouncer,
    readonly lastKnown: LastKnownAnswers = appLastKnown,
    readonly reloads: Reloads = appReloads,
    readonly arrivalRule: ArrivalRule = buildArrivalRule(),
    readonly spokenArrivals: SpokenArrivals = new SpokenArrivals(),
  ) {
    super(queue);
  }

  /** Every change the card shows (a fix, the order, its kept reports) also decides the arrival prompt. */
  override update(): void {
    this.followArrival(Date.now());
    super.update();
  }

  protected override labelOf(order: OrderEntity | undefined): string {
    return homeStageLabel(order);
  }

  override onInit(): void {
    super.onInit();
    fireAndLog('location set-up', () => {
      BaiduLocation.setAgreePrivacy(true);
      BaiduLocation.setApiKey(buildSettings.baiduKey);
    });
    this.offline = eventBus.on(OfflineEvent).listen(() => this.onOffline());
    this.removeFix = this.location.onLocation((fix) => this.onFix(fix));
    this.stopQueue = this.queue.subscribe(() => this.update());
    this.stopAccepted = this.queue.onAccepted((_report, background) => {
      // What the driver sent himself has its toast; what went by itself is said aloud.
      if (background) this.announcer.notice(ACCEPTED_TEXT);
      void this.reloads.invalidate('currentOrder');
    });
    // The card's load brings the counts along.
    this.stopReload = this.reloads.watch(['currentOrder', 'counts'], (kinds) =>
      kinds.has('currentOrder') ? this.updateData() : this.updateUnread(),
    );
    // A refusal found while sending in the background is said wherever the driver is.
    this.stopRefused = this.queue.onRefused((_report, message, background) => {
      if (background) this.announcer.notice(REFUSED_TEXT);
      showToast(`${REFUSED_PREFIX}${message}`);
      // The order moved on without this report (ended, given to another driver): show it as it is now.
      void this.reloads.invalidate('currentOrder', 'homePanel');
    });
    // At launch and after each login: what the driver kept goes out.
    this.queue.start();
    // And from now on, the network's return and the app's return reload what is shown.
    this.reloads.start();
    this.initData();
    this.removePush = listenToPushes(this.announcer, () => void this.updateUnread());
    fireAndLog('version check', () => checkForUpgrade(false));
  }

  override onClose(): void {
    clearTimeout(this.arrivalCheck);
    void this._stopLocation();
    this.removeFix?.();
    this.removePush?.();
    this.stopQueue?.();
    this.stopAccepted?.();
    this.stopRefused?.();
    this.stopReload?.();
    // Events posted before the screen went (two rejected requests at once) still reach it,
    // each with its toast; a later home screen is the only one that hears the next.
    const offline = this.offline;
    this.offline = undefined;
    setTimeout(() => offline?.cancel(), 0);
    super.onClose();
  }

  initData(): void {
    this._locationAction();
    void this._startLocation();
    this.updateData().catch((error: unknown) => debugLog(`current order not loaded: ${String(error)}`));
  }

  /**
   * The current order; without reception the last known one, marked with when it arrived.
   * A refusal keeps the order shown.
   */
  async updateData(): Promise<void> {
    try {
      const show = (loaded: Loaded<OrderEntity | null>) => {
        this.serviceOrder = loaded.value ?? undefined;
        this.noCurrentOrder = loaded.value === null;
        this.offlineAt = loaded.offlineAt;
        this.update();
      };
      show(
        await this.lastKnown.loadOr(
          LastKnownName.currentOrder,
          async () => (await currentOrderOrNone()) ?? null,
          currentOrderCodec,
          // A card still loading shows the last known order while the link hangs.
          { meanwhile: (known) => this.serviceOrder === undefined && !this.noCurrentOrder && show(known) },
        ),
      );
    } finally {
      // A driver without a current order is the one waiting for new orders:
      // the counts are reloaded whatever the answer.
      void this.updateUnread();
    }
  }

  async updateUnread(): Promise<void> {
    try {
      const { value } = await this.lastKnown.loadOr(
        LastKnownName.counts,
        async () => ({ letters: await Repository.unreadLetter(), orders: await Repository.orderCount() }),
        countsCodec,
      );
      this.unreadLetters = value.letters;
      appValues.unread = value.orders;
    } catch (error) {
      debugLog(`counts not loaded: ${String(error)}`);
      return;
    }
    jpush.setBadge(appValues.unread).catch((error: unknown) => debugLog(`badge not set: ${String(error)}`));
    this.update();
  }

  _locationAction(): void {
    this.location.prepare(DRIVER_LOCATION_OPTIONS);
  }

  _startLocation(): Promise<void> {
    return this.location.start();
  }

  _stopLocation(): Promise<void> {
    return this.location.stop();
  }

  onFix(fix: LocationFix): void {
    this.position.latitude = fix.latitude ?? null;
    this.position.longitude = fix.longitude ?? null;
    const marker = markerAt(POSITION_ICON, fix.latitude, fix.longitude);
    if (this.mapController) {
      this.mapController.removeAllMarkers();
      this.mapController.addMarker(marker);
      this.mapController.setCenter(marker.position);
    }
    this.update();
  }

  /**
   * The arrival prompt for the order and position of now. It is only offered, never reported:
   * "确认" stays the driver's. Said aloud once per order and stage, when it can be heard.
   */
  private followArrival(now: number): void {
    if (this.isClosed) return;
    const shown = this.arrival?.key;
    const next = nextArrival(shown, arrivalTarget(this.order), this.location.lastFix, now, this.arrivalRule);
    // While a screen opened from home is on top, location is paused: a new prompt waits for home.
    this.arrival = next && (this.location.isStarted || next.key === shown) ? next : undefined;
    clearTimeout(this.arrivalCheck);
    this.arrivalCheck = undefined;
    const arrival = this.arrival;
    if (!arrival) return;
    if (
      this.location.isStarted &&
      !this.spokenArrivals.has(arrival.key) &&
      this.announcer.noticeWhenHeard(ARRIVAL_SPOKEN[arrival.place])
    ) {
      this.spokenArrivals.add(arrival.key);
    }
    // Without a newer fix the position goes stale, and the prompt with it.
    const fix = this.location.lastFix;
    if (fix) this.arrivalCheck = setTimeout(() => this.update(), Math.max(0, fix.time + FRESH_MS - now) + 1);
  }

  /** The stage report: sent, or kept when it finds no network. */
  override onLoadData(report: Report): Promise<SentOrKept> {
    return sentOrKept(this.queue.submit(report));
  }

  // ---------------------------------------------------------------------------
  // What the screen's taps start. One runs at a time: a tap while a stage report or an
  // opened screen is under way does nothing, so nothing is sent or opened twice.

  /** An order of the panel: its screen, then the card and, once it loaded, the panel again. */
  openOrder(referenceNo: string): Promise<void> {
    return this.exclusive(() => this.openOrderSteps(referenceNo));
  }

  /** "查看更多": all orders. */
  openAllOrders(): Promise<void> {
    return this.fromHome(async () => {
      await push('OrderListPage', false);
      await this.reloads.invalidate('currentOrder');
    });
  }

  /** The new-orders button. */
  openNewOrders(): Promise<void> {
    return this.fromHome(async () => {
      await push('OrderListPage', true);
      void this.reloads.invalidate('counts');
    });
  }

  /** The customer-service button, and the drawer's "我的客服" (which closes the drawer first). */
  openService(closeDrawer?: () => void): Promise<void> {
    return this.fromHome(async () => {
      closeDrawer?.();
      await push('ServicePage');
    });
  }

  /** The drawer's "站内信". */
  openLetters(closeDrawer: () => void): Promise<void> {
    return this.fromHome(async () => {
      closeDrawer();
      await push('LetterPage');
      void this.reloads.invalidate('counts');
    });
  }

  /** The drawer's "待提交记录". */
  openKept(closeDrawer: () => void): Promise<void> {
    return this.fromHome(async () => {
      closeDrawer();
      await push('KeptReportsPage');
    });
  }

  /** The drawer's "设置". */
  openSettings(closeDrawer: () => void): Promise<void> {
    return this.fromHome(async () => {
      closeDrawer();
      await push('SetupPage');
    });
  }

  /**
   * "确认" on the card. At stage 4 the receiver's code and photos are needed, so the
   * order's screen opens; otherwise the confirmed stage is reported with the position.
   */
  stageAction(): Promise<void> {
    return this.exclusive(async () => {
      const order = this.order;
      if (!order) return;
      if (!(await locationGranted())) return;
      if (stageOf(order) === OrderStage.AT_DESTINATION) {
        await this.openOrderSteps(order.referenceNoChild ?? '');
        return;
      }
      if (!(await DialogHelper.showDialog(`${this.stageLabel}吗？`))) return;
      // The position of the moment of confirmation, which is also the report's device time.
      const report = stageReport(order, 'nextStage', { position: { ...this.position } }, Date.now());
      const outcome = await this.loadData(report);
      const kept = outcome && keptText(outcome);
      if (kept !== undefined) showToast(kept);
      else if (outcome) void this.reloads.invalidate('currentOrder');
    });
  }

  /** The back action on home: true to end the app, false after showing the hint (and noting the time). */
  secondBackPress(now: number = Date.now()): boolean {
    if (now - this.lastPressedAt <= EXIT_WINDOW_MS) return true;
    this.lastPressedAt = now;
    return false;
  }

  /** A screen opened from home: once at a time, with home's location paused meanwhile. */
  private fromHome(steps: () => Promise<void>): Promise<void> {
    return this.exclusive(() => this.withLocationPaused(steps));
  }

  private async exclusive(run: () => Promise<void>): Promise<void> {
    await this.busy.run(async () => {
      try {
        await run();
      } catch (error) {
        debugLog(`home sequence ended: ${String(error)}`);
      }
    });
  }

  /**
   * Location pauses while a screen opened from home is on top. It runs again when
   * the sequence ends, also when a later step failed (no current order, say): the
   * home screen is showing again and keeps drawing the driver's position.
   */
  private async withLocationPaused(steps: () => Promise<void>): Promise<void> {
    await this._stopLocation();
    try {
      await steps();
    } finally {
      if (!this.isClosed) await this._startLocation();
    }
  }

  private async openOrderSteps(referenceNo: string): Promise<void> {
    await this.withLocationPaused(async () => {
      await push('OrderDetailPage', referenceNo);
      // The panel follows only a current order that could be loaded.
      if (await this.reloads.invalidate('currentOrder')) await this.reloads.invalidate('homePanel');
    });
  }

  private onOffline(): void {
    showToast(OFFLINE_TEXT);
    // The signed-out driver's pushes must stop reaching this phone, as after a logout.
    jpush.deleteAlias().catch((error: unknown) => debugLog(`push alias not deleted: ${String(error)}`));
    replaceAll('LoginPage');
  }
}

/**
 * Sends home's first requests while the splash shows; home's own requests then take their answers.
 * What home falls back on without reception is read meanwhile too.
 */
export function askAheadForHome(): void {
  Repository.homeAhead();
  appLastKnown.readAhead([LastKnownName.currentOrder, LastKnownName.counts]);
}
