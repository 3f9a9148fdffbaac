import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { DocumentWebViewProps } from './types';

export type { DocumentWebViewProps } from './types';

// The page may post messages of its own; the title comes in an envelope that only this script uses.
const TITLE_KEY = 'qilanDocumentTitle';
// Runs after every load and hands the page's title back.
const REPORT_TITLE = `window.ReactNativeWebView.postMessage(JSON.stringify({ ${TITLE_KEY}: document.title })); true;`;

/** The title answer (JSON text) carried by a message of the title script; undefined for any other message. */
export function titleAnswerOf(data: string): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return undefined;
  const title = (message as Record<string, unknown>)[TITLE_KEY];
  return typeof title === 'string' ? JSON.stringify(title) : undefined;
}

/** A document of the service in the system web view, with JavaScript on and media only on the user's action. */
export function DocumentWebView({ url, onTitle }: DocumentWebViewProps) {
  return (
    <WebView
      style={styles.view}
      source={url ? { uri: url } : { html: '' }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      injectedJavaScript={REPORT_TITLE}
      onMessage={(event: WebViewMessageEvent) => {
        const answer = titleAnswerOf(event.nativeEvent.data);
        if (answer !== undefined) onTitle(answer);
      }}
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
