import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text, useTextScale } from '@/core/text';
import type { OrderEntity } from '@/entity/order_entity';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { dialPhone } from '@/ui/helper/phone_call';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import type { TextEditingController } from '@/ui/widget/field_common';
import { HitBox, TOUCH_MIN } from '@/ui/widget/hit_box';
import { ImageAsset } from '@/ui/widget/image_extended';
import { KeptMark, KeptRefusal } from '@/ui/widget/kept_mark';
import { BRAND, paletteStyles, TEXT_DARK, TEXT_MEDIUM, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { withUnit } from '@/until/text_form';
import { dateFormat } from '@/until/time_util';

import type { OrderDetailLogics } from './order_detail_logic';
import { OrderHistory } from './order_history';
import { tagColor } from './order_stage';
import { ActionBlock } from './order_stage_area';

/** The call dialog of a contact's phone row. */
async function callContact(title: string, number: string | undefined): Promise<void> {
  // An absent number becomes an empty string here, so the dialog and the dialler work with the
  // same value.
  const phone = number ?? '';
  const yes = await DialogHelper.showDialog(title, {
    subtitle: phone,
    subColor: BRAND,
    confirm: '拨打',
    cancel: '取消',
  });
  if (yes) await dialPhone(phone);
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
  // The label column holds its longest label on one line at the size texts are drawn.
  const labelWidth = (narrow ? 3 : 4) * FontSize.SMALL * useTextScale() + (narrow ? Space.XS : Space.S);
  const content = (
    <>
      <Text style={[styles.label, { width: labelWidth }]}>{label}</Text>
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
      <HitBox width={TOUCH_MIN} height={PHONE_ROW} />
      {content}
    </Pressable>
  );
}

/**
 * Two columns side by side, of equal width; one under the other with larger texts, which a half
 * width does not hold (a phone number). `above`: drawn over what follows, where a touch area
 * reaches beyond the columns (the phone rows), so that it takes the taps there.
 */
function Columns({ children, above = false }: { children: [ReactNode, ReactNode]; above?: boolean }) {
  const stacked = useTextScale() > 1;
  return (
    <View style={[!stacked && styles.columns, above && styles.above]}>
      <View style={styles.column}>{children[0]}</View>
      <View style={styles.column}>{children[1]}</View>
    </View>
  );
}

/** A contact's column: the name, and the number that offers a call. */
function Contact({ role, name, mobile }: { role: '发货人' | '收货人'; name?: string; mobile?: string }) {
  // The role labels the name and also starts the dialog title: 发货人 gives 发货人手机号.
  return (
    <>
      <Labelled narrow label={role} value={name} />
      <Labelled narrow label="手机号" value={mobile} onPress={() => void callContact(`${role}手机号`, mobile)} />
    </>
  );
}

function TagBadge({ tag }: { tag: string | undefined }) {
  // An order without a tag still gets a badge, with empty text, so `tagColor` has to accept
  // undefined.
  return (
    <View style={[styles.tag, { backgroundColor: tagColor(tag) }]} testID="order-tag">
      <Text style={styles.tagText}>{tag ?? ''}</Text>
    </View>
  );
}

/** The order in full: the route, the people, the goods, the way and its stages, and what comes next. */
export function OrderCard({
  order,
  logics,
  codeField,
}: {
  order: OrderEntity;
  logics: OrderDetailLogics;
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
      <Columns above>
        <Contact role="发货人" name={order.pkContactName} mobile={order.pkContactMobileNo} />
        <Contact role="收货人" name={order.dfSignerName} mobile={order.dfSignerMobileNo} />
      </Columns>
      <Labelled label="工程名称" value={order.projectName} />
      <Labelled label="货物型号" value={order.productModel} />
      <Columns>
        {/* The unit only with a value: a missing one shows the label alone. */}
        <Labelled narrow label="重量" value={withUnit(order.carriedWeight, '吨')} />
        <Labelled narrow label="长度" value={withUnit(order.carriedLength, '米')} />
      </Columns>
      <Labelled label="备注信息" value={order.productDescription} />
      <View style={styles.dateRow}>
        <ImageAsset name="order_date" size={16} fit="contain" />
        <Text style={styles.date}>{`指派日期：${dateFormat(order.createdTime ?? 0)}`}</Text>
      </View>
      <DividerHorizontal margin={{ marginVertical: Space.S }} />
      <OrderHistory order={order} />
      <DividerHorizontal margin={{ marginVertical: Space.S }} />
      <ActionBlock order={order} logics={logics} codeField={codeField} />
    </View>
  );
}

/** The drawn height of a phone row, which its touch area reaches beyond. */
const PHONE_ROW = 24;

const styles = paletteStyles(() => ({
  card: { backgroundColor: WHITE, borderRadius: 8, padding: Space.ML },
  routeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Space.SM },
  route: { flex: 1, fontSize: FontSize.TITLE, fontWeight: '600', color: TEXT_DARK },
  tag: { paddingHorizontal: Space.S, paddingVertical: Space.HAIR, borderRadius: 4, marginLeft: Space.S },
  tagText: { fontSize: FontSize.CAPTION, color: WHITE },
  columns: { flexDirection: 'row' },
  column: { flex: 1, marginRight: Space.XS },
  labelled: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Space.XXS },
  label: { flexShrink: 0, fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
  value: { flex: 1, fontSize: FontSize.SMALL, color: TEXT_DARK },
  phone: { color: BRAND },
  above: { zIndex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.XS },
  date: { marginLeft: Space.XS, fontSize: FontSize.SMALL, color: TEXT_MEDIUM },
}));
