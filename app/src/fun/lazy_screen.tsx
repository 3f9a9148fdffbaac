import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '@/platform/debug_log';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { PageMain, ScreenHeading } from '@/ui/widget/page_main';
import { paletteStyles, WHITE } from '@/until/app_colors';

import { FunStateError } from './fun_state_mixin';
import { StandardListErrorView } from './fun_state_obx';

/** Shown as a toast when a screen's code cannot be fetched; the view below says what to do. */
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重新加载';

/** A screen whose code comes on demand: the component the navigator mounts, and a way to fetch it ahead. */
export type LazyScreen = ComponentType & {
  /** Fetches the screen's code; resolves when it is there, rejects when it could not be fetched. */
  load(): Promise<void>;
  /** Whether the code is there, so the screen draws at once. */
  readonly loaded: boolean;
};

/**
 * A screen whose module is loaded by `load`: in the browser an `import()`,
 * which the web export splits into a chunk of its own; on phones a require
 * that gives the screen at once, run only when first asked. Until the code is
 * there the screen is an empty page; when it cannot be fetched, the state
 * view's error with "重新加载", which asks again.
 */
export function lazyScreen(load: () => ComponentType | Promise<ComponentType>, name: string): LazyScreen {
  let component: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  let asked = false;
  const fetchCode = (): Promise<void> => {
    asked = true;
    if (component) return Promise.resolve();
    if (loading) return loading;
    const code = load();
    if (!(code instanceof Promise)) {
      component = code;
      return Promise.resolve();
    }
    loading = code.then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        // A failed fetch is tried again on the next call.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: object) {
    // Code that comes at once (phones) is there for this very render; a fetch is left to the effect.
    if (!asked) fetchCode().catch(() => undefined);
    const [error, setError] = useState<FunStateError>();
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (component || error) return;
      let live = true;
      fetchCode().then(
        () => live && setLoaded(true),
        (thrown: unknown) => {
          debugLog(`${name}: its code could not be fetched: ${String(thrown)}`);
          if (live) setError(new FunStateError(SCREEN_LOAD_FAILED));
        },
      );
      return () => {
        live = false;
      };
    }, [error]);
    const Loaded = component;
    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={styles.page} testID={error ? `${name}-load-failed` : `${name}-loading`}>
        {error ? (
          <>
            <AppBarCommon title="" showBack />
            <PageMain>
              <ScreenHeading text="页面加载失败" />
              <StandardListErrorView error={error} onRetry={() => setError(undefined)} />
            </PageMain>
          </>
        ) : null}
      </View>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.defineProperties(Screen as unknown as LazyScreen, {
    load: { value: fetchCode },
    loaded: { get: () => component !== undefined },
  });
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
}));
