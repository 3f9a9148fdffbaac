import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';

import { onRoutesRemoved } from './navigation';

/** The app's name: the browser tab's title on screens without one of their own, and the end of every other. */
export const APP_TITLE = '启岚司机';

/** The titles the screens' bars show, by route key. */
const titles = new Map<string, string>();
onRoutesRemoved((keys) => keys.forEach((key) => titles.delete(key)));

/** The browser tab's title for a screen titled `title`: "订单详情 - 启岚司机". */
export function documentTitleFor(title: string | undefined): string {
  return title ? `${title} - ${APP_TITLE}` : APP_TITLE;
}

/** The browser tab's title of the route with this key. */
export function documentTitleOf(routeKey: string | undefined): string {
  return documentTitleFor(routeKey === undefined ? undefined : titles.get(routeKey));
}

/**
 * The calling screen's title (`title`, or where the bar has none, its heading's text, handed to
 * the returned call): kept for its route, for the navigation's own title updates, and put on the
 * browser's tab while the screen is on top, again whenever it changes.
 */
export function useScreenTitle(title: string): (heading: string) => void {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const key = route?.key;
  const put = useCallback(
    (name: string) => {
      if (key !== undefined) {
        if (name) titles.set(key, name);
        else titles.delete(key);
      }
      if (typeof document !== 'undefined') document.title = documentTitleFor(name);
    },
    [key],
  );
  useEffect(() => {
    if (title && (navigation?.isFocused() ?? true)) put(title);
  }, [title, navigation, put]);
  return (heading: string) => put(title || heading);
}
