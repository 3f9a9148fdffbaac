import { Fragment } from 'react';
import { Platform, Pressable, type TextStyle, View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { LetterEntity } from '@/entity/letter_entity';
import { FunStateRefresherObx } from '@/fun/fun_state_refresher_obx';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { ImageAsset } from '@/ui/widget/image_extended';
import { PageMain } from '@/ui/widget/page_main';
import { ORANGE_TEXT, paletteStyles, TEXT_DARK, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { timeFormat } from '@/until/time_util';

import { hasLink, isUnread, LetterLogic } from './letter_logic';

export const LINK_TEXT = '  立即查看>>';
const LINK_GAP = '  ';
/** The link inside the letter's text breaks before it, never inside it (a browser would break between any two characters). */
const oneLine = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

function LetterItem({ letter, onTap }: { letter: LetterEntity; onTap: () => void }) {
  const unread = isUnread(letter);
  const content = letter.messageContent ?? '';
  const time = timeFormat(letter.createdAt ?? 0);
  // The name reads the row as drawn, after whether it was read: a screen reader's user hears what a
  // sighted driver sees, and speech commands find it by its visible words.
  const name = `${unread ? '未读' : '已读'}，系统，${time}，${content}${hasLink(letter) ? LINK_TEXT : ''}`;
  return (
    <Pressable
      style={styles.item}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={unread ? 'letter-unread' : 'letter-read'}
    >
      <View style={styles.header}>
        <ImageAsset name="letter_system" size={20} fit="contain" />
        <Text style={styles.caption}>系统</Text>
        <View style={styles.space} />
        <Text style={styles.time}>{time}</Text>
      </View>
      <Text style={[styles.content, { color: unread ? TEXT_DARK : TEXT_SUBTLE }]}>
        {content}
        {hasLink(letter) && (
          // The spaces before the link stay outside its unbreakable part: the line breaks after them,
          // not inside the letter's last word.
          <Text style={{ color: unread ? ORANGE_TEXT : TEXT_SUBTLE }}>
            {LINK_GAP}
            <Text style={oneLine}>{LINK_TEXT.slice(LINK_GAP.length)}</Text>
          </Text>
        )}
      </Text>
    </Pressable>
  );
}

/** "站内信": the driver's letters, page by page; a tap marks a letter read and opens its order. */
export function LetterPage() {
  const logic = useLogic(LetterLogic, () => new LetterLogic());
  return (
    <View style={styles.page} testID="LetterPage">
      <AppBarCommon title="站内信" showBack />
      <PageMain>
        <FunStateRefresherObx
          controller={logic}
          listBuilder={(letters) =>
            letters.map((letter, index) => (
              <Fragment key={`${index}-${letter.id ?? ''}`}>
                {index > 0 && <DividerHorizontal />}
                <LetterItem letter={letter} onTap={() => void logic.tap(letter)} />
              </Fragment>
            ))
          }
        />
      </PageMain>
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  item: { paddingHorizontal: Space.L, paddingVertical: Space.ML, backgroundColor: WHITE },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.S },
  caption: { marginLeft: Space.S, fontSize: FontSize.BODY, color: TEXT_DARK },
  space: { flex: 1 },
  time: { fontSize: FontSize.NOTE, color: TEXT_SUBTLE },
  content: { fontSize: FontSize.BODY, lineHeight: 22, fontWeight: 'bold' },
}));
