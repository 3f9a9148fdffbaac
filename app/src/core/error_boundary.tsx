import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppReload } from '@/platform/app_reload';
import { debugLog } from '@/platform/debug_log';
import { BRAND, paletteStyles, TEXT_DARK, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { Registry } from './state_manager';
import { Text } from './text';

export const DRAWING_FAILED_TITLE = '出错了';
export const DRAWING_FAILED_TEXT = '应用遇到了问题，请重新加载后再试。';
export const RELOAD_TEXT = '重新加载';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Around the whole app: an exception while drawing would otherwise leave a blank
 * screen that only closing the app ends. The driver sees what happened and can
 * start the app afresh; the error and where it was drawn go to the debug log.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    debugLog(`drawing failed: ${String(error)}${where ? ` (${where})` : ''}`);
    // The screens went away without their routes being removed: close their controllers (location, timers) here.
    Registry.clear();
  }

  private readonly reload = (): void => {
    AppReload.reload('drawing failed').catch((error: unknown) => {
      // Nothing could reload the app (a development client without the module): draw it anew instead.
      debugLog(`app reload failed: ${String(error)}`);
      this.setState({ failed: false });
    });
  };

  override render(): ReactNode {
    return this.state.failed ? <DrawingFailed onReload={this.reload} /> : this.props.children;
  }
}

export function DrawingFailed({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.page} testID="DrawingFailed" role="main">
      <Text style={styles.title} role="heading" aria-level={1}>
        {DRAWING_FAILED_TITLE}
      </Text>
      <Text style={styles.text}>{DRAWING_FAILED_TEXT}</Text>
      <Pressable onPress={onReload} accessibilityRole="button" accessibilityLabel={RELOAD_TEXT} style={styles.button}>
        <Text style={styles.buttonText}>{RELOAD_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.XXL, backgroundColor: WHITE },
  title: { fontSize: FontSize.TITLE, color: TEXT_DARK, marginBottom: Space.M },
  text: { fontSize: FontSize.SMALL, color: TEXT_MEDIUM, textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: Space.XXL,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: BRAND,
  },
  buttonText: { fontSize: FontSize.BODY, color: WHITE },
}));
