import { Platform } from 'react-native';

import { appValues, jpush } from '@/app_values';
import { buildSettings } from '@/config/build_settings';
import { OfflineEvent } from '@/config/dio_manager';
import { ACCEPTED_TEXT, type Announcer, announcer as appAnnouncer, REFUSED_TEXT } from '@/core/announcer';
import { pushSingle, replaceAll } from '@/core/navigation';
import { type Reloads, reloads as appReloads } from '@/core/reloads';
import { LetterEntity } from '@/entity/letter_entity';
import type { OrderEntity } from '@/entity/order_entity';
import { eventBus, type Subscription } from '@/eventbus/event_bus';
import { FunStateListController } from '@/fun/fun_state_list_controller';
import { SingleFlight } from '@/fun/single_flight';
import type { JsonObject } from '@/generated/json/base/json_convert_content';
import { debugLog, fireAndLog } from '@/platform/debug_log';
import { whenIdle } from '@/platform/idle';
import type { JPushPayload } from '@/platform/jpush';
import { BaiduLocation, DRIVER_LOCATION_OPTIONS, type LocationClient, type LocationFix } from '@/platform/location';
import type { MapController, MapMarker } from '@/platform/map_view';
import {
  countsCodec,
  currentOrderCodec,
  lastKnown as appLastKnown,
  type LastKnownAnswers,
  LastKnownName,
  type Loaded,
  ordersCodec,
} from '@/service/last_known';
import { type Report, type ReportQueue, reportQueue, type SentOrKept, sentOrKept } from '@/service/report_queue';
import { answeredWithoutData, Repository } from '@/service/repository';
import { checkForUpgrade } from '@/ui/helper/upgrade_check';
import { KeptOrderLogic } from '@/ui/page/order/kept_order_logic';
import { LAST_STAGE_LABEL, STAGE_LABELS, stageOf } from '@/ui/page/order/order_stage';
import type { Position } from '@/ui/page/order/stage_report';
import { showToast } from '@/until/toast_util';

export const OFFLINE_TEXT = '账号在其他地方登录，请重新登录';
/** Before the service's message when a kept report is refused. */
export const REFUSED_PREFIX = '待提交记录未通过：';
export const PANEL_START_HEIGHT = 190;
export const POSITION_ICON = 'assets/images/map_center_point.png';
export const START_ICON = 'assets/images/map_start_point.png';
export const END_ICON = 'assets/images/map_end_point.png';

/** The home card's label: the current order's next stage, by its exact stage 1, 2 or 3, else the last. */
export function homeStageLabel(order: OrderEntity | undefined): string {
  return STAGE_LABELS[stageOf(order)] ?? LAST_STAGE_LABEL;
}

/** A marker with one of the app's pictures; a missing coordinate counts as 0. */
export function markerAt(
  icon: string,
  latitude: number | undefined | null,
  longitude: number | undefined | null,
): MapMarker {
  return { icon, position: { latitude: latitude ?? 0, longitude: longitude ?? 0 } };
}

/**
 * The letter an opened notification carries: on iOS the object under "jpushData"
 * of its extras, elsewhere the JSON text under "cn.jpush.android.EXTRA". Nothing
 * when the payload holds no JSON object there.
 */
export function letterOfPush(payload: JPushPayload, os: string = Platform.OS): LetterEntity | undefined {
  const extras = payload.extras;
  if (extras === null || typeof extras !== 'object') return undefined;
  const member = (extras as Record<string, unknown>)[os === 'ios' ? 'jpushData' : 'cn.jpush.android.EXTRA'];
  let text: string;
  if (os === 'ios') text = JSON.stringify(member ?? null);
  else if (typeof member === 'string') text = member;
  else return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  return LetterEntity.fromJson(json as JsonObject);
}

/** The order an opened notification leads to: letters of type 2 (new order) and 3 (order changed) only. */
export function orderOfPush(payload: JPushPayload, os: string = Platform.OS): string | undefined {
  const letter = letterOfPush(payload, os);
  if (letter?.messageType !== 2 && letter?.messageType !== 3) return undefined;
  return letter.messageData?.referenceNoChild ?? '';
}

/**
 * The driver's current order, or none when the service answers success without data, its way
 * of saying there is none. Every other failure (data of another shape, a body that is no
 * envelope, a refusal, a failed request) is thrown, and the order shown is kept.
 */
export async function currentOrderOrNone(): Promise<OrderEntity | undefined> {
  try {
    return await Repository.currentOrder();
  } catch (error) {
    if (answeredWithoutData(error)) return undefined;
    throw error;
  }
}

/**
 * The home screen's controller: the current order and its stage label, the
 * counts, the driver's position (kept for the next stage report and drawn on
 * the map), the stage report itself, the push events and the end of the login.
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

  private offline: Subscription | undefined;
  private removeFix: (() => void) | undefined;
  private removePush: (() => void) | undefined;
  private stopQueue: (() => void) | undefined;
  private stopAccepted: (() => void) | undefined;
  private stopRefused: (() => void) | undefined;
  private stopReload: (() => void) | undefined;

  constructor(
    readonly location: LocationClient = new BaiduLocation(),
    queue: ReportQueue = reportQueue,
    readonly announcer: Announcer = appAnnouncer,
    readonly lastKnown: LastKnownAnswers = appLastKnown,
    readonly reloads: Reloads = appReloads,
  ) {
    super(queue);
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
    this.initJPush();
    fireAndLog('version check', () => checkForUpgrade(false));
  }

  override onClose(): void {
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

  initJPush(): void {
    this.removePush = jpush.addEventHandler({
      onReceiveNotification: (payload) => {
        debugLog(`push notification: ${JSON.stringify(payload)}`);
        // A driver at the wheel hears a new order without looking.
        this.announcer.letter(letterOfPush(payload)?.messageContent);
        void this.updateUnread();
      },
      onOpenNotification: (payload) => {
        debugLog(`push opened: ${JSON.stringify(payload)}`);
        this.routeOpened(payload);
      },
      onReceiveMessage: (payload) => debugLog(`push message: ${JSON.stringify(payload)}`),
      onReceiveNotificationAuthorization: (payload) => debugLog(`push authorization: ${JSON.stringify(payload)}`),
      onNotifyMessageUnShow: (payload) => debugLog(`push not shown: ${JSON.stringify(payload)}`),
    });
  }

  /** An opened notification of a new or changed order opens that order; location keeps running. */
  routeOpened(payload: JPushPayload): void {
    const referenceNo = orderOfPush(payload);
    if (referenceNo === undefined) return;
    void pushSingle('OrderDetailPage', referenceNo);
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

  /** The stage report: sent, or kept when it finds no network. */
  override onLoadData(report: Report): Promise<SentOrKept> {
    return sentOrKept(this.queue.submit(report));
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

/**
 * The first 10 orders, for the home screen's panel; reloaded when a kept report is accepted
 * and whenever the panel is invalidated, keeping the rows shown meanwhile.
 */
export class MainOrderLogic extends FunStateListController<OrderEntity> {
  /** When the rows shown arrived, while they are the last known ones. */
  offlineAt: number | undefined = undefined;
  private stopQueue: (() => void) | undefined;
  private stopAccepted: (() => void) | undefined;
  private stopReload: (() => void) | undefined;

  constructor(
    readonly queue: ReportQueue = reportQueue,
    readonly lastKnown: LastKnownAnswers = appLastKnown,
    readonly reloads: Reloads = appReloads,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopQueue = this.queue.subscribe(() => this.update());
    this.stopAccepted = this.queue.onAccepted(() => void this.reloads.invalidate('homePanel'));
    this.stopReload = this.reloads.watch('homePanel', () => this.loadData({ quiet: true }));
  }

  override onClose(): void {
    this.stopQueue?.();
    this.stopAccepted?.();
    this.stopReload?.();
    super.onClose();
  }

  override async onLoadData(): Promise<OrderEntity[]> {
    const loaded = await this.lastKnown.loadOr(
      LastKnownName.homePanel,
      () => Repository.orderList({ pageNumber: 0, pageSize: 10 }),
      ordersCodec,
    );
    // Without reception every answer fails at once: ten rows drawn then would hold the card back.
    if (loaded.offlineAt !== undefined) await whenIdle();
    this.offlineAt = loaded.offlineAt;
    return loaded.value;
  }
}
