import { type ReactNode, useState } from 'react';
import {
  AccessibilityActionEvent,
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { unreadOrders } from '@/app_values';
import { useDesignPanResponder } from '@/core/design_gesture';
import { useSurfaceSize } from '@/core/design_surface';
import { FocusScope } from '@/core/keyboard_focus';
import { useBackHandler } from '@/core/navigation';
import { useDrawingStage } from '@/core/second_drawing';
import { useListen, useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateListObx } from '@/fun/fun_state_obx';
import { exitApp } from '@/platform/app_exit';
import { MapView } from '@/platform/map_view';
import { showToast } from '@/platform/toast';
import { BottomSheetHelper } from '@/ui/helper/bottom_sheet_helper';
import { MAP_CHOICES, MapUtil, NO_COORDINATES_TEXT } from '@/ui/helper/map_hand_off';
import { OrderStage, stageOf } from '@/ui/page/order/order_stage';
import { AppBarCommon, badgeOf, DrawerContext, unreadNames } from '@/ui/widget/app_bar_common';
import { ButtonCommon } from '@/ui/widget/button_common';
import { describedBy, describing, webName } from '@/ui/widget/described_by';
import { HitBox, TOUCH_MIN, useTouchMin } from '@/ui/widget/hit_box';
import { ImageAsset } from '@/ui/widget/image_extended';
import { KeptMark, KeptRefusal, UNCONFIRMED_TEXT } from '@/ui/widget/kept_mark';
import { MapCover, MapGrid } from '@/ui/widget/map_grid';
import { OfflineMark } from '@/ui/widget/offline_mark';
import { OrderItemCommon } from '@/ui/widget/order_item_common';
import { PushBanner } from '@/ui/widget/push_banner';
import {
  BADGE_RED,
  BRAND,
  DRAWER_SCRIM,
  HANDLE_GREY,
  ORANGE_TEXT,
  paletteStyles,
  PANEL_GREY,
  SHADOW,
  TEXT_DARK,
  TEXT_SUBTLE,
  WHITE,
} from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { hasCoordinates } from '@/until/coordinates';

import { ARRIVAL_TEXT } from './home_arrival';
import { EXIT_HINT, MainLogic } from './main_logic';
import { MainOrderLogic } from './main_order_logic';
import {
  BUTTON_ROW_GAP,
  dragPanel,
  HANDLE_HEIGHT,
  keyPanel,
  mapReady,
  markPanelDrag,
  MORE_HEIGHT,
  type PanelRoom,
  panelRoom,
  ROUND_BUTTON,
} from './main_panel';

/** In the card's place when the service says the driver has no current order. */
export const NO_CURRENT_ORDER_TEXT = '暂无进行中的订单';

/** The text and font size of a red count badge: the count below 100, else "99+". */
export const unreadText = badgeOf;

/** The address the card shows, and the place navigation leads to: the pickup before stage 3, then the destination. */
export function cardTarget(order: OrderEntity) {
  // The comparison is strict: an order one stage before `LOADED` still yields the pickup, while an
  // order exactly at `LOADED` already yields the destination.
  const toPickup = stageOf(order) < OrderStage.LOADED;
  // A missing address becomes an empty string and a missing coordinate becomes 0, so the result
  // has no undefined fields. A caller can't tell such a 0 from a real reading, which is why the
  // card asks `hasCoordinates` before it offers navigation.
  return toPickup
    ? { address: order.pkAddress ?? '', latitude: order.pkLat ?? 0, longitude: order.pkLng ?? 0 }
    : { address: order.dfAddress ?? '', latitude: order.dfLat ?? 0, longitude: order.dfLng ?? 0 };
}

/** The home screen: the map, the current order's card, the order panel and the drawer. */
export function MainPage() {
  const main = useLogic(MainLogic, () => new MainLogic());
  const orders = useLogic(MainOrderLogic, () => new MainOrderLogic());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = () => setDrawerOpen(false);
  // The title bar and the map first (the map as soon as it can be: it follows the position from its
  // first fix); then the current order's card, then the order panel, each drawn in slices between
  // the page's other work.
  const stage = useDrawingStage(3);
  const complete = stage === 2;
  const { height: screenHeight } = useSurfaceSize();
  // The body's height and where the card ends in it, once laid out: the panel keeps below the card.
  const [bodyHeight, setBodyHeight] = useState<number | undefined>();
  const [cardBottom, setCardBottom] = useState<number | undefined>();
  const below = bodyHeight !== undefined && cardBottom !== undefined ? bodyHeight - cardBottom : undefined;
  const room = panelRoom(below, screenHeight);
  const panelHeight = Math.min(main.panelHeight, room.max);
  const shownBelowMap = panelHeight + (room.compact ? ROUND_BUTTON : HANDLE_HEIGHT) + MORE_HEIGHT + BUTTON_ROW_GAP;

  useBackHandler(() => {
    if (drawerOpen) {
      closeDrawer();
      return true;
    }
    // Only Android lets an app end itself; elsewhere back on home stays on home.
    if (Platform.OS !== 'android') return true;
    if (main.secondBackPress()) exitApp();
    else {
      showToast(EXIT_HINT);
      main.update();
    }
    return true;
  });

  return (
    <DrawerContext.Provider value={() => setDrawerOpen(true)}>
      <View style={styles.page} testID="MainPage">
        <AppBarCommon title="首页" showDrawer unreadCount={main.unreadLetters} />
        <View style={styles.body} role="main" onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
          {/* The map's note sits between the round buttons, above the panel at any height. */}
          <MapCover.Provider value={shownBelowMap}>
            <MapView
              style={StyleSheet.absoluteFill}
              fallback={MapGrid}
              onReady={(controller) => mapReady(main, controller)}
            />
          </MapCover.Provider>
          {stage === 0 ? null : (
            <ScrollWhenShort scrolls={room.scrolls}>
              <View
                onLayout={({ nativeEvent: { layout } }) => setCardBottom(layout.y + layout.height)}
                pointerEvents="box-none"
              >
                {/* The stage button shows the report's progress and its failure as a toast (FunStateObx inside it). */}
                <CurrentOrderCard main={main} orders={orders} />
              </View>
              {complete ? <BottomPart main={main} orders={orders} room={room} panelHeight={panelHeight} /> : null}
            </ScrollWhenShort>
          )}
        </View>
        {drawerOpen ? <Drawer main={main} onClose={closeDrawer} /> : null}
        <PushBanner />
      </View>
    </DrawerContext.Provider>
  );
}

function CurrentOrderCard({ main, orders }: { main: MainLogic; orders: MainOrderLogic }) {
  const order = main.order;
  // Shown from the last known answers: the card says so, and since when.
  const offlineAt = main.offlineAt ?? orders.offlineAt;
  // With kept reports the card stays, to show them, also once they reach the end.
  if (stageOf(order) >= OrderStage.DELIVERED && main.kept === 0) {
    return offlineAt !== undefined ? <OfflineMark at={offlineAt} style={styles.markAlone} /> : null;
  }
  if (!order && main.noCurrentOrder) {
    return (
      <View style={styles.noOrder} testID="current-order-none">
        <OfflineMark at={offlineAt} style={styles.markInNone} />
        <Text style={styles.noOrderText}>{NO_CURRENT_ORDER_TEXT}</Text>
      </View>
    );
  }
  if (!order) {
    return (
      <View style={styles.cardSpinner} testID="current-order-loading">
        <ActivityIndicator color={BRAND} accessibilityLabel="加载中" />
      </View>
    );
  }
  const target = cardTarget(order);
  const chooseNavigation = () => {
    // As on the order's screen: an address without a position is not handed to a navigation app.
    if (!hasCoordinates(target.latitude, target.longitude)) {
      showToast(NO_COORDINATES_TEXT);
      return;
    }
    void BottomSheetHelper.showBottomSheet([...MAP_CHOICES], (index) =>
      MapUtil.navigate(index, target.latitude, target.longitude),
    );
  };
  return (
    <View style={styles.card} testID="current-order-card" role="group" aria-label="当前订单">
      <OfflineMark at={offlineAt} style={styles.markInCard} />
      {main.arrival ? (
        <View style={styles.arrival} testID="arrival-prompt" role="status" aria-live="polite">
          <View style={styles.arrivalDot} />
          <Text style={styles.arrivalText}>{ARRIVAL_TEXT[main.arrival.place]}</Text>
        </View>
      ) : null}
      <Text style={styles.caption}>目的地</Text>
      <Pressable
        style={styles.addressLine}
        onPress={chooseNavigation}
        accessibilityRole="button"
        accessibilityLabel={`导航到${target.address}`}
      >
        <HitBox width={TOUCH_MIN} height={ADDRESS_LINE} />
        <ImageAsset name="map_navigate_start" size={18} />
        {/* Set off from the icon by a margin, not spaces, so that a second line starts under the first. */}
        <Text style={styles.address} numberOfLines={2}>
          {target.address}
        </Text>
      </Pressable>
      <View style={styles.stageLine}>
        <Text style={styles.stageLabel} testID="current-order-stage">
          {stageOf(order) >= OrderStage.DELIVERED ? '本订单已完成' : main.stageLabel}
          {main.kept > 0 ? UNCONFIRMED_TEXT : ''}
        </Text>
        <KeptMark referenceNo={order.referenceNoChild} queue={main.queue} />
      </View>
      <KeptRefusal referenceNo={order.referenceNoChild} queue={main.queue} />
      {stageOf(order) < OrderStage.DELIVERED ? (
        <ButtonCommon
          controller={main}
          text="确认"
          height={40}
          fontSize={FontSize.LARGE}
          margin={{ marginTop: Space.SM }}
          onTap={() => void main.stageAction()}
        />
      ) : null}
    </View>
  );
}

/**
 * On a screen too short for the card and the panel's row and "查看更多" under it, both scroll
 * together (the card first); otherwise the panel sits at the bottom over the map.
 */
function ScrollWhenShort({ scrolls, children }: { scrolls: boolean; children: ReactNode }) {
  if (!scrolls) return <>{children}</>;
  return (
    <ScrollView style={StyleSheet.absoluteFill} testID="home-scroll">
      {children}
    </ScrollView>
  );
}

interface BottomPartProps {
  main: MainLogic;
  orders: MainOrderLogic;
  room: PanelRoom;
  /** As drawn: the driver's choice, at most what the room allows. */
  panelHeight: number;
}

function BottomPart({ main, orders, room, panelHeight }: BottomPartProps) {
  const max = room.max;
  const drag = useDesignPanResponder({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => markPanelDrag(main, max),
    onPanResponderMove: (_event, gesture) => dragPanel(main, gesture.dy, max),
    onPanResponderRelease: () => markPanelDrag(main, max),
    onPanResponderTerminate: () => markPanelDrag(main, max),
  });
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    keyPanel(main, event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown', max);
  // react-native-web hands the key events of a focused view on; the phones' readers use the actions.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (keyPanel(main, event.key, max)) event.preventDefault();
    },
  };
  const percent = max > 0 ? Math.round((panelHeight / max) * 100) : 0;
  const touchMin = useTouchMin();
  return (
    <View style={room.scrolls ? styles.bottomInFlow : styles.bottom} pointerEvents="box-none">
      <View style={room.compact ? styles.buttonRowBeside : styles.buttonRow} pointerEvents="box-none">
        <Pressable
          style={styles.roundButton}
          onPress={() => void main.openService()}
          accessibilityRole="button"
          accessibilityLabel="客服"
        >
          <ImageAsset name="main_service" size={48} />
        </Pressable>
        <NewOrdersButton main={main} />
      </View>
      <View
        style={room.compact ? styles.handleBeside : styles.handle}
        {...drag.panHandlers}
        {...keys}
        focusable
        role="slider"
        accessibilityLabel="拖动调整订单列表高度"
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        aria-valuemin={0}
        aria-valuemax={Math.round(max)}
        aria-valuenow={Math.round(panelHeight)}
        aria-valuetext={`${percent}%`}
        testID="panel-handle"
      >
        {/* The panel below takes its own touches: the handle's touch area grows upwards, between the round buttons. */}
        <View
          style={room.compact ? styles.handleTouchBeside : [styles.handleTouch, { top: HANDLE_HEIGHT - touchMin }]}
        />
        <View style={styles.handleBar} />
      </View>
      <View style={[styles.panel, { height: panelHeight }]} testID="order-panel">
        <FunStateListObx
          controller={orders}
          emptyView={<Text style={styles.empty}>暂无订单</Text>}
          contentBuilder={(list) => (
            <ScrollView>
              {list.map((order, i) => (
                <OrderItemCommon
                  key={order.referenceNoChild ?? `row-${i}`}
                  entity={order}
                  onTap={() => void main.openOrder(order.referenceNoChild ?? '')}
                />
              ))}
            </ScrollView>
          )}
        />
      </View>
      <Pressable
        style={styles.more}
        onPress={() => void main.openAllOrders()}
        accessibilityRole="button"
        accessibilityLabel="查看更多"
      >
        <HitBox height={MORE_HEIGHT} />
        <Text style={styles.moreText}>查看更多</Text>
      </Pressable>
    </View>
  );
}

/** The new-orders button with its red count, which follows the count by itself (it changes under other screens too). */
function NewOrdersButton({ main }: { main: MainLogic }) {
  useListen(unreadOrders);
  const count = unreadOrders.value;
  const badge = count !== 0 ? unreadText(count) : null;
  return (
    <Pressable
      style={styles.roundButton}
      onPress={() => void main.openNewOrders()}
      accessibilityRole="button"
      accessibilityLabel={badge ? `新订单，${unreadNames(badge.text)}` : '新订单'}
      testID="new-orders-button"
    >
      <ImageAsset name="main_order" size={48} />
      {badge ? (
        <View style={styles.badge} testID="new-orders-badge">
          <Text style={[styles.badgeText, { fontSize: badge.fontSize }]}>{badge.text}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** One entry of the drawer: icon, title and, when `count` is not 0, a red badge. */
export function drawItem(
  icon: string,
  title: string,
  onTap: () => void,
  { count = 0, unit = '条' }: { count?: number; unit?: string } = {},
) {
  // With 0 this is null, and the accessible name and description below then leave the count out. A
  // count of 120 with the unit "条未读" is read as "99+条未读".
  const badge = count !== 0 ? unreadText(count) : null;
  // Links the row to its badge for assistive technology. It is built from the icon's name, so two
  // entries of the drawer must not share an icon, or their badges would have the same id.
  const badgeId = `drawer-badge-${icon}`;
  return (
    <Pressable
      key={title}
      style={styles.drawerItem}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={webName(title, badge && `${badge.text}${unit}`)}
      {...(badge && describedBy(badgeId, `${badge.text}${unit}`))}
    >
      <ImageAsset name={icon} size={24} />
      <Text style={styles.drawerTitle}>{title}</Text>
      {badge ? (
        <View style={[styles.badge, styles.rowBadge]} testID={`drawer-badge-${icon}`} {...describing(badgeId)}>
          <Text style={[styles.badgeText, { fontSize: badge.fontSize }]}>{badge.text}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function Drawer({ main, onClose }: { main: MainLogic; onClose: () => void }) {
  useListen(main);
  return (
    // The menu holds the keyboard's focus while open; Escape closes it.
    <FocusScope style={styles.drawerLayer} testID="main-drawer" onEscape={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭菜单" />
      <View style={styles.drawer} role="navigation" aria-label="菜单">
        <View style={styles.drawerLogo}>
          <ImageAsset name="drawer_logo" width={160} height={60} fit="contain" />
        </View>
        {drawItem('drawer_letter', '站内信', () => void main.openLetters(onClose), {
          count: main.unreadLetters,
          unit: '条未读',
        })}
        {drawItem('drawer_kept', '待提交记录', () => void main.openKept(onClose), {
          count: main.queue.mine.length,
        })}
        {drawItem('drawer_service', '我的客服', () => void main.openService(onClose))}
        {drawItem('drawer_setup', '设置', () => void main.openSettings(onClose))}
      </View>
    </FocusScope>
  );
}

/** What a phone's reader offers on the handle: up and down as with the arrow keys. */
const ADJUST_ACTIONS = [
  { name: 'increment', label: '升高' },
  { name: 'decrement', label: '降低' },
];
/** The drawn height of the card's one-line address, which its touch area reaches beyond. */
const ADDRESS_LINE = 20;

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, overflow: 'hidden' },
  cardSpinner: { marginTop: Space.M, alignSelf: 'center' },
  noOrder: {
    marginHorizontal: Space.M,
    marginTop: Space.M,
    paddingVertical: Space.M,
    borderRadius: 8,
    backgroundColor: WHITE,
    alignItems: 'center',
  },
  noOrderText: { fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
  markInNone: { alignSelf: 'center', marginBottom: Space.XS },
  markInCard: { marginBottom: Space.XS },
  markAlone: { marginHorizontal: Space.M, marginTop: Space.M },
  card: {
    marginHorizontal: Space.M,
    marginTop: Space.M,
    padding: Space.ML,
    borderRadius: 8,
    backgroundColor: WHITE,
    shadowColor: SHADOW,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  arrival: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.XS },
  arrivalDot: { width: 8, height: 8, borderRadius: 4, marginRight: Space.XS, backgroundColor: ORANGE_TEXT },
  arrivalText: { fontSize: FontSize.BODY, color: ORANGE_TEXT, fontWeight: '600' },
  caption: { fontSize: FontSize.NOTE, color: TEXT_SUBTLE },
  // Above the stage line, which its touch area reaches into.
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: Space.XS, zIndex: 1 },
  address: { flex: 1, marginLeft: Space.S, fontSize: FontSize.LARGE, color: TEXT_DARK, fontWeight: '500' },
  stageLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Space.S },
  stageLabel: { flex: 1, fontSize: FontSize.SMALL, color: BRAND },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Right under the card, in the scrolling body of a short screen.
  bottomInFlow: {},
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Space.M,
    paddingBottom: BUTTON_ROW_GAP,
  },
  // On a short screen, the round buttons at either end of the handle's row, above it.
  buttonRowBeside: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Space.M,
  },
  roundButton: { width: ROUND_BUTTON, height: ROUND_BUTTON },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: Space.HAIR,
    borderRadius: 10,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At the end of a drawer row, inside the drawer.
  rowBadge: { position: 'relative', top: 0, right: 0 },
  badgeText: { color: WHITE, textAlign: 'center' },
  handle: {
    height: HANDLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  handleBeside: {
    height: ROUND_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  handleTouch: { position: 'absolute', bottom: 0, left: 72, right: 72 },
  handleTouchBeside: { position: 'absolute', top: 0, bottom: 0, left: 72, right: 72 },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: HANDLE_GREY },
  panel: { backgroundColor: PANEL_GREY, overflow: 'hidden' },
  empty: { textAlign: 'center', marginTop: Space.XXL, fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
  more: { height: MORE_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  moreText: { fontSize: FontSize.BODY, color: BRAND },
  drawerLayer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: DRAWER_SCRIM },
  drawer: { width: 260, height: '100%', backgroundColor: WHITE, paddingTop: 48 },
  drawerLogo: { alignItems: 'center', marginBottom: Space.XXL },
  drawerItem: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: Space.XXL },
  drawerTitle: { flex: 1, marginLeft: Space.ML, fontSize: FontSize.LARGE, color: TEXT_DARK },
}));
