import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appValues } from '@/app_values';
import { back, push, useRouteArgument } from '@/core/navigation';
import { exitApp } from '@/platform/app_exit';
import { DocumentWebView } from '@/platform/web_view';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonCommon, OutlineButtonCommon } from '@/ui/widget/button_common';
import { DIVIDER_GREY, paletteStyles, WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { openWebPage, type WebPageKind } from './web_page_args';

export { openWebPage, type WebPageArgs, type WebPageKind } from './web_page_args';

/**
 * The web view answers "document.title" as JSON text. The title shown is the decoded text (the raw
 * answer when it is not the JSON of a text) without any double quote, so escapes never show.
 */
export function titleFrom(answer: string): string {
  let title = answer;
  try {
    const decoded: unknown = JSON.parse(answer);
    if (typeof decoded === 'string') title = decoded;
  } catch {
    // Not JSON: shown as it came.
  }
  return title.replace(/"/g, '');
}

export async function agree(kind: WebPageKind): Promise<void> {
  if (kind === 0) {
    const agreedToPrivacy = await openWebPage({ kind: 1, url: appValues.privacyUrl, consent: true });
    if (agreedToPrivacy) back(true);
    return;
  }
  back(true);
}

/** The frame's name until the document says its own title. */
const DOCUMENT_FRAME_TITLE = '文档';

/** One document of the service, titled with its own title, with the consent buttons of the agreements. */
export function WebPage() {
  const { kind, url, consent } = useRouteArgument('WebPage') ?? { kind: 2, url: '', consent: true };
  const [title, setTitle] = useState('');
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="WebPage">
      <AppBarCommon title={title} showBack />
      <View style={styles.body} role="main">
        <DocumentWebView
          url={url}
          onTitle={(answer) => setTitle(titleFrom(answer))}
          frameTitle={title || DOCUMENT_FRAME_TITLE}
        />
      </View>
      {kind !== 2 && (
        <View style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}>
          {consent ? (
            <View style={styles.row}>
              <View style={styles.half}>
                <OutlineButtonCommon text="不同意" height={44} radius={22} onTap={exitApp} />
              </View>
              <View style={styles.half}>
                <ButtonCommon text="同意" height={44} radius={22} onTap={() => void agree(kind)} />
              </View>
            </View>
          ) : (
            <OutlineButtonCommon
              text="不同意并注销账户"
              height={44}
              radius={22}
              onTap={() => void push('LogoutPage')}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  bar: {
    paddingHorizontal: Space.L,
    paddingTop: Space.SM,
    backgroundColor: WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER_GREY,
  },
  row: { flexDirection: 'row', gap: 15 },
  half: { flex: 1 },
}));
