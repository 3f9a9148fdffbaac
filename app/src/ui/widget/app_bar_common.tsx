import { createContext, useContext, useId, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey, useHeadingFocus } from '@/core/keyboard_focus';
import { back } from '@/core/navigation';
import { useScreenTitle } from '@/core/screen_title';
import { Text } from '@/core/text';
import { BADGE_RED, BLACK, paletteStyles, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { describedBy, describing, webName } from './described_by';
import { HitBox } from './hit_box';
import { ImageAsset } from './image_extended';

/** Opens the drawer of the enclosing page; a page with a drawer provides it. */
export const DrawerContext = createContext<(() => void) | null>(null);

export const BAR_HEIGHT = 44;

/** The badge's text and font size for an unread count. */
export function badgeOf(count: number): { text: string; fontSize: number } {
  if (count >= 100) return { text: '99+', fontSize: FontSize.MICRO };
  return { text: String(count), fontSize: count < 10 ? FontSize.LARGE : FontSize.NOTE };
}

/** How a badge's text is read out: "3条未读", "99+条未读". */
export function unreadNames(badgeText: string): string {
  return `${badgeText}条未读`;
}

export interface AppBarCommonProps {
  title: string;
  /** Shows the back button (when there is no drawer button). */
  showBack?: boolean;
  /** The number on the drawer button's badge; no badge at 0. */
  unreadCount?: number;
  /** Shows the drawer button instead of the back button. */
  showDrawer?: boolean;
}

/** The white title bar below the status bar. */
export function AppBarCommon({ title, showBack = false, unreadCount = 0, showDrawer = false }: AppBarCommonProps) {
  const insets = useSafeAreaInsets();
  const openDrawer = useContext(DrawerContext);
  const badgeId = useId();
  const bar = useRef<View>(null);
  const nameTab = useScreenTitle(title);
  // Coming on top, the screen's heading takes the focus and names the browser's tab.
  useHeadingFocus(bar, nameTab);
  // In the browser, Escape is the back button.
  useEscapeKey(showBack && !showDrawer ? () => back() : undefined);
  let left = null;
  if (showDrawer) {
    const badge = unreadCount !== 0 ? badgeOf(unreadCount) : null;
    left = (
      <Pressable
        style={styles.button}
        onPress={() => openDrawer?.()}
        accessibilityRole="button"
        accessibilityLabel={webName('打开菜单', badge && unreadNames(badge.text))}
        {...(badge && describedBy(`${badgeId}-badge`, unreadNames(badge.text)))}
        testID="app-bar-drawer"
      >
        <HitBox width={BAR_HEIGHT} height={BAR_HEIGHT} />
        <ImageAsset name="title_drawer" size={24} />
        {badge && (
          <View style={styles.badge} testID="app-bar-badge" {...describing(`${badgeId}-badge`)}>
            <Text
              style={[
                styles.badgeText,
                { fontSize: badge.fontSize, lineHeight: badge.fontSize * 1.2 },
                // Two or three figures drawn close, so that they keep inside the circle.
                badge.text.length > 1 && styles.closeFigures,
              ]}
            >
              {badge.text}
            </Text>
          </View>
        )}
      </Pressable>
    );
  } else if (showBack) {
    left = (
      <Pressable
        style={styles.button}
        onPress={() => back()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="app-bar-back"
      >
        <HitBox width={BAR_HEIGHT} height={BAR_HEIGHT} />
        <ImageAsset name="title_back" size={24} />
      </Pressable>
    );
  }
  return (
    <View ref={bar} style={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }]} role="banner">
      <View style={styles.row}>
        {/* The title is centred on the whole bar, whatever the left side holds. */}
        <View style={styles.titleBox} pointerEvents="none" testID="app-bar-title">
          {/* The screen's heading; a screen with an empty bar heads its body itself. */}
          <Text style={styles.title} numberOfLines={1} {...(title !== '' && { role: 'heading', 'aria-level': 1 })}>
            {title}
          </Text>
        </View>
        {left}
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  // Above the screen's body, which the buttons' touch areas reach into on a narrow phone.
  bar: { backgroundColor: WHITE, zIndex: 1 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 52 },
  title: { fontSize: FontSize.TITLE, fontWeight: '500', color: BLACK },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Inside the bar, on the icon's corner, clear of the bar's top edge.
  badge: {
    position: 'absolute',
    top: Space.XXS,
    right: Space.HAIR,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, textAlign: 'center' },
  closeFigures: { letterSpacing: -0.5 },
}));
