import { View } from 'react-native';

import { replaceAll, useRouteArgument } from '@/core/navigation';
import { Text } from '@/core/text';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonCommon } from '@/ui/widget/button_common';
import { ImageAsset } from '@/ui/widget/image_extended';
import { PageMain } from '@/ui/widget/page_main';
import { paletteStyles, TEXT_DARK, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

/**
 * All three texts are required; a caller with nothing to add passes an empty note.
 */
export interface SuccessPageArgs {
  /** The title bar's text. */
  title: string;
  message: string;
  /** Hidden when empty. */
  note: string;
}

/** A finished submission: the picture, the message and "确定", which starts again at a new login screen. */
export function SuccessPage() {
  // Opened without arguments, the page still draws its picture and button, with empty texts in
  // place of the title and message and no note element. The fallback also keeps the destructuring
  // from throwing on a missing argument.
  const { title, message, note } = useRouteArgument('SuccessPage') ?? { title: '', message: '', note: '' };
  return (
    <View style={styles.page} testID="SuccessPage">
      <AppBarCommon title={title} />
      <PageMain>
        <View style={styles.body}>
          <ImageAsset name="success" size={96} fit="contain" />
          <Text style={styles.message}>{message}</Text>
          {note !== '' && <Text style={styles.note}>{note}</Text>}
        </View>
      </PageMain>
      <ButtonCommon
        text="确定"
        margin={{ marginHorizontal: Space.XL, marginBottom: 48 }}
        onTap={() => replaceAll('LoginPage')}
      />
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  message: { marginTop: Space.XXL, fontSize: FontSize.ROW, color: TEXT_DARK, textAlign: 'center' },
  note: { marginTop: Space.SM, fontSize: FontSize.SMALL, color: TEXT_SUBTLE, textAlign: 'center' },
}));
