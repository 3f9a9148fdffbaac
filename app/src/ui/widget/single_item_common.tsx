import { Platform, Pressable, Switch, View } from 'react-native';

import { Text } from '@/core/text';
import {
  BRAND,
  paletteStyles,
  SWITCH_TRACK_OFF,
  SWITCH_TRACK_ON,
  TEXT_DARK,
  TEXT_LIGHT,
  WHITE,
} from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { reachBeyond, useTouchMin } from './hit_box';
import { ImageAsset } from './image_extended';

export interface SingleItemCommonProps {
  title: string;
  /** Makes the whole row tappable and shows the arrow. */
  onTap?: () => void;
  /** Text on the right. */
  value?: string;
  /** Narrow insets. */
  compact?: boolean;
  /** A switch on the right, for a choice that is on or off; the row itself then takes no tap. */
  toggle?: { on: boolean; onChange: (on: boolean) => void };
  /** The row's test id; its switch's is the same followed by "-switch". */
  testID?: string;
}

/** The browser's switch: its drawn track, 40 × 20. */
const SWITCH_WIDTH = 40;
const SWITCH_HEIGHT = 20;

/**
 * The browser draws a switch as a track with a transparent checkbox over it; stretching the
 * checkbox beyond the track gives the switch a thumb's touch area and leaves the drawing as it is.
 */
function stretchSwitch(input: unknown, touchMin: number): void {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined' || !(input instanceof HTMLElement)) return;
  const x = `${-reachBeyond(SWITCH_WIDTH, touchMin)}px`;
  const y = `${-reachBeyond(SWITCH_HEIGHT, touchMin)}px`;
  Object.assign(input.style, { left: x, right: x, top: y, bottom: y, width: 'auto', height: 'auto' });
}

/** A white settings row 48 high. */
/** The browser names the thumb's colour when on apart from the one when off; phones take `thumbColor` for both. */
const activeThumb = (colour: string) => (Platform.OS === 'web' ? { activeThumbColor: colour } : {});

export function SingleItemCommon({
  title,
  onTap,
  value,
  compact = false,
  toggle,
  testID = 'single-item',
}: SingleItemCommonProps) {
  const touchMin = useTouchMin();
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.space} />
      {value !== undefined && <Text style={styles.value}>{value}</Text>}
      {toggle && (
        <Switch
          value={toggle.on}
          onValueChange={toggle.onChange}
          trackColor={{ false: SWITCH_TRACK_OFF, true: SWITCH_TRACK_ON }}
          thumbColor={toggle.on ? BRAND : WHITE}
          {...activeThumb(BRAND)}
          ref={(input) => stretchSwitch(input, touchMin)}
          accessibilityLabel={title}
          testID={`${testID}-switch`}
        />
      )}
      {onTap && (
        <View style={styles.arrow}>
          <ImageAsset name="arrow_right" size={14} />
        </View>
      )}
    </>
  );
  const insets = { paddingLeft: compact ? 0 : 12, paddingRight: compact ? 8 : 20 };
  if (!onTap)
    return (
      <View style={[styles.row, insets]} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable
      style={[styles.row, insets]}
      onPress={onTap}
      accessibilityRole="button"
      // The name says what the row shows, its value included ("清除缓存，2.5M").
      accessibilityLabel={value ? `${title}，${value}` : title}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = paletteStyles(() => ({
  row: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  title: { fontSize: FontSize.ROW, color: TEXT_DARK },
  space: { flex: 1 },
  value: { fontSize: FontSize.BODY, color: TEXT_LIGHT },
  arrow: { marginLeft: Space.S },
}));
