import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, useRouteArgument } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { OrderEntity, OrderStatusEntity } from '@/entity/order_entity';
import { CenterLoading } from '@/fun/fun_state_mixin';
import { FunStateObx } from '@/fun/fun_state_obx';
import { BottomSheetHelper } from '@/ui/helper/bottom_sheet_helper';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { CodeField, DismissKeyboard } from '@/ui/page/common/form_fields';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { AssetsPickerCommon } from '@/ui/widget/assets_picker_common';
import { ButtonCommon, OutlineButtonCommon } from '@/ui/widget/button_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { ImageAsset } from '@/ui/widget/image_extended';
import { KeptMark, KeptRefusal, UNCONFIRMED_TEXT } from '@/ui/widget/kept_mark';
import {
  BRAND,
  CLEAR_GREY,
  DIVIDER_GREY,
  GAP_GREY,
  ORANGE,
  TEXT_DARK,
  TEXT_LIGHT,
  TEXT_MEDIUM,
  WHITE,
} from '@/until/app_colors';
import { hasCoordinates, MAP_CHOICES, MapUtil, NO_COORDINATES_TEXT } from '@/until/map_util';
import { dialPhone } from '@/until/other_util';
import { dateFormat, timeFormat } from '@/until/time_util';
import { showToast } from '@/until/toast_util';

import { reportRefusal, requestTermination, runStageAction, withdrawTermination } from './order_actions';
import { OrderDealLogic, OrderDetailLogic, OrderRequestLogic, SignerRejectLogic } from './order_detail_logic';
import { showReasonDialog } from './order_reason_dialog';
import {
  actionBlockOf,
  canAskTermination,
  canReportRefusal,
  isTerminationAsked,
  OrderStage,
  stageOf,
  tagColor,
} from './order_stage';

/**
 * The navigation icon's action: the choice of app, then the hand-off. A place
 * without coordinates is not handed over (it would lead to 0, 0 in the sea).
 */
export function navigateTo(lat: number | undefined, lng: number | undefined): void {
  if (!hasCoordinates(lat, lng)) {
    showToast(NO_COORDINATES_TEXT);
    return;
  }
  const latitude = lat ?? 0;
  const longitude = lng ?? 0;
  void BottomSheetHelper.showBottomSheet(MAP_CHOICES, (index) => MapUtil.navigate(index, latitude, longitude));
}

/** The call dialog of a contact's phone row. */
async function callContact(title: string, number: string | undefined): Promise<void> {
  const phone = number ?? '';
  const yes = await DialogHelper.showDialog(title, {
    subtitle: phone,
    subColor: BRAND,
    confirm: '拨打',
    cancel: '取消',
  });
  if (yes) await dialPhone(phone);
}

/** One address row: the dot, the address and the navigation icon. */
export function addressWidget(
  address: string | undefined,
  lat: number | undefined,
  lng: number | undefined,
  { start = true }: { start?: boolean } = {},
) {
  const which = start ? 'start' : 'end';
  return (
    <View style={styles.addressRow} testID={`address-${which}`}>
      <View style={[styles.dot, { backgroundColor: start ? BRAND : ORANGE }]} testID={`address-dot-${which}`} />
      <Text style={styles.address}>{address ?? ''}</Text>
      <Pressable
        onPress={() => navigateTo(lat, lng)}
        accessibilityRole="button"
        accessibilityLabel={start ? '导航到发货地' : '导航到目的地'}
        hitSlop={8}
        testID={`navigate-${which}`}
      >
        <ImageAsset name={`map_navigate_${which}`} size={28} fit="contain" />
      </Pressable>
    </View>
  );
}

/** A row of the stage history: grey without a time; the first two with a time blue-green, later ones orange. */
function HistoryRow({ entry, index }: { entry: OrderStatusEntity; index: number }) {
  const time = entry.statusTime;
  const timed = time !== undefined && time !== 0;
  const colour = !timed ? CLEAR_GREY : index < 2 ? BRAND : ORANGE;
  const desc = entry.statusDesc ?? '';
  return (
    <View style={styles.historyRow} testID={`history-${index}`}>
      <View style={[styles.dot, { backgroundColor: colour }]} testID={`history-dot-${index}`} />
      <Text style={[styles.historyText, { color: timed ? TEXT_DARK : CLEAR_GREY }]}>
        {timed ? `${timeFormat(time)}  ${desc}` : desc}
      </Text>
    </View>
  );
}

function Labelled({
  label,
  value,
  onPress,
  narrow = false,
}: {
  label: string;
  value: string | undefined;
  onPress?: () => void;
  /** In one of two columns. */
  narrow?: boolean;
}) {
  const content = (
    <>
      <Text style={[styles.label, narrow && styles.narrowLabel]}>{label}</Text>
      <Text style={[styles.value, onPress && styles.phone]}>{value ?? ''}</Text>
    </>
  );
  if (!onPress) return <View style={styles.labelled}>{content}</View>;
  return (
    <Pressable
      style={styles.labelled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value ?? ''}`}
    >
      {content}
    </Pressable>
  );
}

interface ScreenLogics {
  detail: OrderDetailLogic;
  deal: OrderDealLogic;
  code: CodeLogic;
  requestLogic: OrderRequestLogic;
  reject: SignerRejectLogic;
}

function TagBadge({ tag }: { tag: string | undefined }) {
  return (
    <View style={[styles.tag, { backgroundColor: tagColor(tag) }]} testID="order-tag">
      <Text style={styles.tagText}>{tag ?? ''}</Text>
    </View>
  );
}

function OrderCard({
  order,
  logics,
  codeField,
}: {
  order: OrderEntity;
  logics: ScreenLogics;
  codeField: TextEditingController;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.routeRow}>
        <Text style={styles.route}>{`${order.pkCity ?? ''} —— ${order.dfCity ?? ''}`}</Text>
        <TagBadge tag={order.childOrderTag} />
      </View>
      <KeptMark referenceNo={order.referenceNoChild} queue={logics.detail.queue} />
      <KeptRefusal referenceNo={order.referenceNoChild} queue={logics.detail.queue} />
      <View style={styles.contacts}>
        <View style={styles.contact}>
          <Labelled narrow label="发货人" value={order.pkContactName} />
          <Labelled
            narrow
            label="手机号"
            value={order.pkContactMobileNo}
            onPress={() => void callContact('发货人手机号', order.pkContactMobileNo)}
          />
        </View>
        <View style={styles.contact}>
          <Labelled narrow label="收货人" value={order.dfSignerName} />
          <Labelled
            narrow
            label="手机号"
            value={order.dfSignerMobileNo}
            onPress={() => void callContact('收货人手机号', order.dfSignerMobileNo)}
          />
        </View>
      </View>
      <Labelled label="工程名称" value={order.projectName} />
      <Labelled label="货物型号" value={order.productModel} />
      <View style={styles.contacts}>
        <View style={styles.contact}>
          <Labelled narrow label="重量" value={`${order.carriedWeight ?? ''}吨`} />
        </View>
        <View style={styles.contact}>
          <Labelled narrow label="长度" value={`${order.carriedLength ?? ''}米`} />
        </View>
      </View>
      <Labelled label="备注信息" value={order.productDescription} />
      <View style={styles.dateRow}>
        <ImageAsset name="order_date" size={16} fit="contain" />
        <Text style={styles.date}>{`指派日期：${dateFormat(order.createdTime ?? 0)}`}</Text>
      </View>
      <DividerHorizontal margin={{ marginVertical: 8 }} />
      {addressWidget(order.pkAddress, order.pkLat, order.pkLng)}
      {(order.childOrderStatusDetail ?? []).map((entry, index) => (
        <HistoryRow key={index} entry={entry} index={index} />
      ))}
      {addressWidget(order.dfAddress, order.dfLat, order.dfLng, { start: false })}
      <DividerHorizontal margin={{ marginVertical: 8 }} />
      <ActionBlock order={order} logics={logics} codeField={codeField} />
    </View>
  );
}

function ActionBlock({
  order,
  logics,
  codeField,
}: {
  order: OrderEntity;
  logics: ScreenLogics;
  codeField: TextEditingController;
}) {
  switch (actionBlockOf(order)) {
    case 'refused':
      return (
        <View style={styles.refusedBox} testID="refused-box">
          <Text style={styles.blockTitle}>收货方拒绝签收理由：</Text>
          <Text style={styles.blockText}>{order.signerRejectNote ?? ''}</Text>
        </View>
      );
    case 'terminationAsked':
      return (
        <View style={styles.block}>
          <Text style={styles.blockText}>{`中止订单理由：${order.terminateNote ?? ''}`}</Text>
        </View>
      );
    case 'terminated':
      return (
        <View style={styles.centerBlock}>
          <ImageAsset name="stop" size={80} fit="contain" />
          <Text style={styles.blockNote}>该订单已中止，无法进行操作</Text>
        </View>
      );
    case 'finished':
      return (
        <View style={styles.centerBlock}>
          <ImageAsset name="success" size={80} fit="contain" />
          <Text style={styles.blockNote}>本订单已完成</Text>
          {logics.detail.kept > 0 ? <Text style={styles.unconfirmed}>{UNCONFIRMED_TEXT}</Text> : null}
        </View>
      );
    case 'stage':
      return <StageArea order={order} logics={logics} codeField={codeField} />;
  }
}

function StageArea({
  order,
  logics,
  codeField,
}: {
  order: OrderEntity;
  logics: ScreenLogics;
  codeField: TextEditingController;
}) {
  const { detail, deal, code } = logics;
  return (
    <View style={styles.block} testID="stage-area">
      {stageOf(order) === OrderStage.AT_DESTINATION && (
        <View testID="delivery-area">
          <Text style={styles.blockText}>{`收货人手机号：${order.dfSignerMobileNo ?? ''}`}</Text>
          <View style={styles.codeRow}>
            <CodeField
              controller={codeField}
              logic={code}
              onRequest={() => void requestCode(code, codeRequests.delivery(order.dfSignerMobileNo))}
            />
          </View>
          <Text style={styles.blockText}>请上传签字回单照片：(可选1-3张）</Text>
          <View style={styles.picker}>
            <AssetsPickerCommon maxCount={3} onChanged={(pictures) => deal.replaceNotePictures(pictures)} />
          </View>
        </View>
      )}
      <Text style={styles.stageLabel} testID="stage-label">
        {detail.stageLabel}
      </Text>
      {detail.kept > 0 ? (
        <Text style={styles.unconfirmed}>{`以上进度含${detail.kept}条待提交记录${UNCONFIRMED_TEXT}`}</Text>
      ) : null}
      <ButtonCommon
        text="确认"
        controller={deal}
        margin={{ marginTop: 12 }}
        onTap={() => void runStageAction(detail, deal, codeField.text)}
      />
    </View>
  );
}

function BottomBar({ order, logics }: { order: OrderEntity; logics: ScreenLogics }) {
  const { detail, requestLogic, reject } = logics;
  const buttons: { text: string; onTap: () => void }[] = [];
  if (canReportRefusal(order)) {
    buttons.push({
      text: '货方拒签',
      onTap: () =>
        void showReasonDialog({
          title: '收货方拒绝签收理由：',
          controller: reject,
          onSubmit: (text) => reportRefusal(detail, reject, text),
        }),
    });
  }
  if (canAskTermination(order)) {
    buttons.push(
      isTerminationAsked(order)
        ? { text: '取消申请', onTap: () => void withdrawTermination(detail, requestLogic) }
        : {
            text: '申请中止',
            onTap: () =>
              void showReasonDialog({
                title: '中止订单理由：',
                controller: requestLogic,
                onSubmit: (text) => requestTermination(detail, requestLogic, text),
              }),
          },
    );
  }
  buttons.push({ text: '联系客服', onTap: () => void push('ServicePage') });
  return (
    <View style={styles.barButtons}>
      {buttons.map((button) => (
        <OutlineButtonCommon
          key={button.text}
          text={button.text}
          width={84}
          height={34}
          radius={17}
          fontSize={14}
          margin={{ marginLeft: 10 }}
          onTap={button.onTap}
        />
      ))}
    </View>
  );
}

/** One delivery order in full, where the driver works through its stages. */
export function OrderDetailPage() {
  const referenceNo = useRouteArgument('OrderDetailPage') ?? '';
  const detail = useLogic(OrderDetailLogic, () => new OrderDetailLogic(referenceNo));
  const deal = useLogic(OrderDealLogic, () => new OrderDealLogic());
  const code = useLogic(CodeLogic, () => new CodeLogic());
  const requestLogic = useLogic(OrderRequestLogic, () => {
    const logic = new OrderRequestLogic();
    logic.cancelRequest = false;
    return logic;
  });
  const reject = useLogic(SignerRejectLogic, () => new SignerRejectLogic());
  const [codeField] = useState(() => new TextEditingController());
  const logics: ScreenLogics = { detail, deal, code, requestLogic, reject };
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="OrderDetailPage">
      <AppBarCommon title="订单详情" showBack />
      <DismissKeyboard>
        <FunStateObx
          controller={detail}
          keepContentWhileLoading
          contentBuilder={() => {
            const order = detail.order;
            if (!order) return <CenterLoading />;
            return (
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                <Text style={styles.number}>{`订单号：${order.referenceNoChild ?? ''}`}</Text>
                <OrderCard order={order} logics={logics} codeField={codeField} />
              </ScrollView>
            );
          }}
        />
      </DismissKeyboard>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="order-bottom-bar">
        <FunStateObx
          controller={detail}
          keepContentWhileLoading
          // the body's view shows a failure; the bar only follows the order
          errorViewBuilder={() => null}
          contentBuilder={() => (detail.order ? <BottomBar order={detail.order} logics={logics} /> : <CenterLoading />)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GAP_GREY },
  body: { padding: 12, paddingBottom: 24 },
  number: { fontSize: 15, color: TEXT_MEDIUM, marginBottom: 10 },
  card: { backgroundColor: WHITE, borderRadius: 8, padding: 14 },
  routeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  route: { flex: 1, fontSize: 18, fontWeight: '600', color: TEXT_DARK },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, marginLeft: 8 },
  tagText: { fontSize: 12, color: WHITE },
  contacts: { flexDirection: 'row' },
  contact: { flex: 1, marginRight: 6 },
  labelled: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  label: { width: 64, fontSize: 14, color: TEXT_LIGHT },
  narrowLabel: { width: 48 },
  value: { flex: 1, fontSize: 14, color: TEXT_DARK },
  phone: { color: BRAND },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  date: { marginLeft: 6, fontSize: 14, color: TEXT_MEDIUM },
  addressRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  address: { flex: 1, fontSize: 15, color: TEXT_DARK, marginRight: 8 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, paddingLeft: 2 },
  historyText: { flex: 1, fontSize: 13 },
  block: { paddingTop: 6 },
  refusedBox: { borderWidth: 1, borderColor: DIVIDER_GREY, borderRadius: 6, padding: 10, marginTop: 6 },
  blockTitle: { fontSize: 15, color: TEXT_DARK, fontWeight: '500', marginBottom: 6 },
  blockText: { fontSize: 15, color: TEXT_DARK, lineHeight: 22, marginVertical: 4 },
  centerBlock: { alignItems: 'center', paddingVertical: 16 },
  blockNote: { marginTop: 10, fontSize: 15, color: TEXT_MEDIUM },
  codeRow: { borderBottomWidth: 1, borderBottomColor: DIVIDER_GREY, marginBottom: 8 },
  picker: { marginVertical: 8 },
  stageLabel: { marginTop: 10, fontSize: 16, color: TEXT_DARK, textAlign: 'center' },
  unconfirmed: { marginTop: 4, fontSize: 13, color: ORANGE, textAlign: 'center' },
  bar: {
    minHeight: 56,
    backgroundColor: WHITE,
    borderTopWidth: 1,
    borderTopColor: DIVIDER_GREY,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  barButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: 10 },
});
