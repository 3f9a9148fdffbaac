/*
 * Shows the customer service screen: a card of frequent questions and two buttons, one opening a
 * dialog with the QR picture, the other offering a phone call. ServiceLogic loads the data and
 * does the saving and dialling; the page and the dialog read from that one controller. A question
 * opens its answer as a web page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { ServiceResponseEntity } from '@/entity/service_entity';
import { FunStateObx } from '@/fun/fun_state_obx';
import { openWebPage } from '@/ui/page/common/web_page_args';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { webDialog, webRole } from '@/ui/widget/described_by';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { HitBox } from '@/ui/widget/hit_box';
import { ImageAsset, ImageNetwork } from '@/ui/widget/image_extended';
import { PageMain } from '@/ui/widget/page_main';
import { BRAND, GAP_GREY, ORANGE_TEXT, paletteStyles, SCRIM, TEXT_DARK, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { ServiceLogic } from './service_logic';

/**
 * Serves both as the line under the picture and as the box's accessible name, so the two cannot
 * drift apart.
 */
export const QR_HINT = '长按保存客服企业微信';

/** The QR dialog: back, a tap around it or the close icon close it; a long press on the box saves the picture. */
export function showQrDialog(logic: ServiceLogic): void {
  // The overlay hands its own close function to render, and both closing buttons use it. Saving
  // does not call it, so the dialog stays open after a long press, and a further long press during
  // the save is ignored by the logic.
  showOverlay({
    backDismisses: true,
    // The order of the children matters. The full-size pressable comes first and so lies under the
    // box and the close mark; placed last it would cover them and take their touches. The box is a
    // pressable without onPress, so a short tap on it does nothing instead of closing the dialog.
    // The close mark of 32 gets 10 more on each side from hitSlop, 52 in all. CLOSE_SIZE is
    // declared further down, which works because render runs only after the module has loaded.
    render: (close) => (
      <View style={styles.scrim} role="dialog" {...webDialog('客服企业微信')}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="qr-scrim"
        />
        <Pressable
          style={styles.qrBox}
          onLongPress={() => void logic.saveQrCode()}
          accessibilityRole="imagebutton"
          {...webRole('img')}
          accessibilityLabel={QR_HINT}
          accessibilityHint="长按保存图片"
          testID="qr-box"
        >
          <ImageNetwork name={logic.qrcodePath} />
          <Text style={styles.qrHint}>{QR_HINT}</Text>
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="qr-close"
          hitSlop={10}
        >
          <HitBox width={CLOSE_SIZE} height={CLOSE_SIZE} />
          <ImageAsset name="dialog_close" size={CLOSE_SIZE} fit="contain" />
        </Pressable>
      </View>
    ),
  });
}

/** The QR dialog's close mark. */
const CLOSE_SIZE = 32;

/**
 * Rows share the card's height; a long list, or a question of two lines, makes the card taller
 * rather than the rows too small.
 */
const CARD_HEIGHT = 180;
/**
 * Used twice, for the card's minimum height and for each question's cell; the two must agree, or
 * the cells would ask for more room than the card reckons with.
 */
const MIN_ROW_HEIGHT = 52;

/**
 * Lays out the caption, a vertical rule and the questions side by side. A missing question text
 * becomes an empty string, and the index in the key keeps such rows, or two with the same text,
 * apart.
 */
function QuestionCard({ questions }: { questions: readonly ServiceResponseEntity[] }) {
  // The card's least height is the larger of the two figures: 3 questions need 156, so 180 holds;
  // 4 need 208, so the card starts at 208; an empty list still gives a card of 180. As a minimum
  // and not a fixed height, it lets longer text stretch the card. A question is cut after two
  // lines on screen, but its accessibility label holds the whole text.
  return (
    <View style={[styles.card, { minHeight: Math.max(CARD_HEIGHT, MIN_ROW_HEIGHT * questions.length) }]}>
      <View style={styles.cardLeft}>
        <ImageAsset name="service_info" size={36} fit="contain" />
        <Text style={styles.cardCaption}>{'常见\n问题'}</Text>
      </View>
      <View style={styles.cardRule} />
      <View style={styles.questions}>
        {questions.map((entry, index) => (
          <View key={`${index}-${entry.question ?? ''}`} style={styles.questionCell}>
            {index > 0 && <DividerHorizontal />}
            <Pressable
              style={styles.question}
              onPress={() => void openWebPage({ kind: 2, url: entry.answerUrl ?? '', consent: true })}
              accessibilityRole="link"
              accessibilityLabel={entry.question ?? ''}
            >
              <Text style={styles.questionText} numberOfLines={2}>
                {entry.question ?? ''}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * One colour sets both the border and the text, which is how the two buttons differ; the icon is
 * an asset name and is not tinted here.
 */
function ServiceButton({ text, icon, color, onTap }: { text: string; icon: string; color: string; onTap: () => void }) {
  return (
    <Pressable
      style={[styles.button, { borderColor: color }]}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <ImageAsset name={icon} size={22} fit="contain" />
      <Text style={[styles.buttonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** "联系客服": frequent questions, the service's QR picture and its phone. */
export function ServicePage() {
  // The controller starts loading in its own onInit, so the page makes no load call.
  const logic = useLogic(ServiceLogic, () => new ServiceLogic());
  // The content reads serviceInfo when it is built, and a missing answer list becomes an empty
  // card. Both buttons work on the same controller: one passes it to the dialog for the picture's
  // path and the save, the other starts the call, which asks before dialling.
  return (
    <View style={styles.page} testID="ServicePage">
      <AppBarCommon title="联系客服" showBack />
      <PageMain>
        <FunStateObx
          controller={logic}
          contentBuilder={() => (
            <View style={styles.content}>
              <QuestionCard questions={logic.serviceInfo?.QAResponse ?? []} />
              <View style={styles.buttons}>
                <ServiceButton
                  text="在线客服"
                  icon="service_online"
                  color={ORANGE_TEXT}
                  onTap={() => showQrDialog(logic)}
                />
                <ServiceButton text="电话客服" icon="service_phone" color={BRAND} onTap={() => void logic.call()} />
              </View>
            </View>
          )}
        />
      </PageMain>
    </View>
  );
}

/**
 * The question cells share spare height through flexGrow, and the pressable inside grows with its
 * cell, so the whole cell can be tapped and not just the text. The card clips its children to its
 * rounded corners. A button's radius of 24 is half its height of 48, which makes its ends round;
 * change the two together.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  content: { padding: 15 },
  card: { flexDirection: 'row', backgroundColor: WHITE, borderRadius: 8, overflow: 'hidden' },
  cardLeft: { width: 90, alignItems: 'center', justifyContent: 'center' },
  cardCaption: { marginTop: Space.S, fontSize: FontSize.BODY, lineHeight: 20, color: TEXT_DARK, textAlign: 'center' },
  cardRule: { width: 1, marginVertical: Space.L, backgroundColor: GAP_GREY },
  // The first and last questions keep off the card's edges, each question off its rules.
  questions: { flex: 1, paddingVertical: Space.S },
  questionCell: { flexGrow: 1, minHeight: MIN_ROW_HEIGHT },
  question: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Space.ML, paddingVertical: Space.S },
  questionText: { fontSize: FontSize.BODY, color: TEXT_DARK },
  buttons: { marginTop: Space.XL, flexDirection: 'row', gap: 15 },
  button: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 24,
    backgroundColor: WHITE,
  },
  buttonText: { marginLeft: Space.XS, fontSize: FontSize.LARGE },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrBox: { padding: Space.XL, borderRadius: 8, backgroundColor: WHITE, alignItems: 'center' },
  qrHint: { marginTop: Space.M, fontSize: FontSize.BODY, color: TEXT_SUBTLE },
  close: { marginTop: Space.XXL },
}));
