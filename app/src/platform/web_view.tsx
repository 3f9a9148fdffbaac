import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { DocumentWebViewProps } from './web_view_types';

export type { DocumentWebViewProps } from './web_view_types';

// Runs after every load and hands the page's title back as JSON text.
const REPORT_TITLE = 'window.ReactNativeWebView.postMessage(JSON.stringify(document.title)); true;';

/** A document of the service in the system web view, with JavaScript on and media only on the user's action. */
export function DocumentWebView({ url, onTitle }: DocumentWebViewProps) {
  return (
    <WebView
      style={styles.view}
      source={url ? { uri: url } : { html: '' }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      injectedJavaScript={REPORT_TITLE}
      onMessage={(event: WebViewMessageEvent) => onTitle(event.nativeEvent.data)}
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
