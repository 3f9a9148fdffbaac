/*
 * Draws the foot of an order's card: one block picked by actionBlockOf and, while there is a stage
 * left to report, the button that reports it. The order decides which block and which delivery
 * inputs appear, while the stage label, the number of kept reports and the upload progress come
 * from the logics. The receiver's code and the photos take different ways to the report: the code
 * stays in the caller's text controller until the button is tapped, and the photos go to the deal
 * logic whenever the selection changes.
 */
import { View } from 'react-native';

import { Text } from '@/core/text';
import type { OrderEntity } from '@/entity/order_entity';
import { codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { CodeField } from '@/ui/page/common/form_fields';
import { AssetsPickerCommon } from '@/ui/widget/assets_picker_common';
import { ButtonCommon } from '@/ui/widget/button_common';
import type { TextEditingController } from '@/ui/widget/field_common';
import { ImageAsset } from '@/ui/widget/image_extended';
import { UNCONFIRMED_TEXT } from '@/ui/widget/kept_mark';
import { DIVIDER_GREY, ORANGE_TEXT, paletteStyles, TEXT_DARK, TEXT_MEDIUM } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import type { OrderDetailLogics } from './order_detail_logic';
import { actionBlockOf, OrderStage, stageOf } from './order_stage';

interface BlockProps {
  order: OrderEntity;
  logics: OrderDetailLogics;
  /**
   * Created by the caller and passed down unchanged, because the code input writes to it and the
   * confirm button reads it; two different controllers would send a text the driver never typed.
   */
  codeField: TextEditingController;
}

/** The foot of the card: the refusal, the termination, the end, or the stage to report. */
export function ActionBlock({ order, logics, codeField }: BlockProps) {
  // There is no default branch: the cases match the five ActionBlock values, so a new value needs
  // its own case here or the function returns nothing for it.
  switch (actionBlockOf(order)) {
    // Checked before the tags and the stage, so an order at stage 4 with signerReject 1 shows the
    // reason and no longer offers the code, the photos or the button.
    case 'refused':
      return (
        <View style={styles.refusedBox} testID="refused-box">
          <Text style={styles.blockTitle}>收货方拒绝签收理由：</Text>
          <Text style={styles.blockText}>{order.signerRejectNote ?? ''}</Text>
        </View>
      );
    // The reason replaces the stage button while the request is pending, so no further stage can
    // be confirmed from here until the tag changes.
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
    // Reached at stage 5 or above without a refusal or a termination tag. withKept can lift an
    // order from 4 to 5 on the strength of a report still on the phone, which is why a kept count
    // above 0 adds the unconfirmed note under the success picture.
    case 'finished':
      return (
        <View style={styles.centerBlock}>
          <ImageAsset name="success" size={80} fit="contain" />
          <Text style={styles.blockNote}>本订单已完成</Text>
          {logics.detail.kept > 0 ? <Text style={styles.unconfirmed}>{UNCONFIRMED_TEXT}</Text> : null}
        </View>
      );
    // Covers stages 0 to 4, a missing stage counting as 0, and also orders that are not the
    // current one.
    case 'stage':
      return <StageArea order={order} logics={logics} codeField={codeField} />;
  }
}

/** At the destination: the receiver's code and the signed delivery note's photos. */
function DeliveryBlock({ order, logics, codeField }: BlockProps) {
  // The code logic serves the request for a code sent to the receiver's number, while deal takes
  // the whole new picture list on each change, replacing the earlier one.
  const { deal, code } = logics;
  return (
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
  );
}

/** The next stage's button, with what the delivery needs and a note on reports still kept. */
function StageArea({ order, logics, codeField }: BlockProps) {
  // The delivery inputs appear at stage 4 exactly; at stage 2, for example, just the label and the
  // button are drawn. The button hands over the code field's text at every stage, so confirmStage
  // also receives it when no input is shown.
  const { detail, deal } = logics;
  return (
    <View style={styles.block} testID="stage-area">
      {stageOf(order) === OrderStage.AT_DESTINATION && (
        <DeliveryBlock order={order} logics={logics} codeField={codeField} />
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
        upload={deal.uploadPercent}
        margin={{ marginTop: Space.M }}
        onTap={() => void deal.confirmStage(detail, codeField.text)}
      />
    </View>
  );
}

const styles = paletteStyles(() => ({
  block: { paddingTop: Space.XS },
  refusedBox: { borderWidth: 1, borderColor: DIVIDER_GREY, borderRadius: 6, padding: Space.SM, marginTop: Space.XS },
  blockTitle: { fontSize: FontSize.BODY, color: TEXT_DARK, fontWeight: '500', marginBottom: Space.XS },
  blockText: { fontSize: FontSize.BODY, color: TEXT_DARK, lineHeight: 22, marginVertical: Space.XXS },
  centerBlock: { alignItems: 'center', paddingVertical: Space.L },
  blockNote: { marginTop: Space.SM, fontSize: FontSize.BODY, color: TEXT_MEDIUM },
  codeRow: { borderBottomWidth: 1, borderBottomColor: DIVIDER_GREY, marginBottom: Space.S },
  picker: { marginVertical: Space.S },
  stageLabel: { marginTop: Space.SM, fontSize: FontSize.LARGE, color: TEXT_DARK, textAlign: 'center' },
  // Orange dark enough to read on white.
  unconfirmed: { marginTop: Space.XXS, fontSize: FontSize.NOTE, color: ORANGE_TEXT, textAlign: 'center' },
}));
