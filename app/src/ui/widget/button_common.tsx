import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, View, type ViewStyle } from 'react-native';

import { type Observable, useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { FunStateHost } from '@/fun/fun_state_mixin';
import { FunStateObx } from '@/fun/fun_state_obx';
import { BRAND, paletteStyles, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { HitBox, TOUCH_MIN } from './hit_box';

type Margin = Pick<
  ViewStyle,
  'margin' | 'marginHorizontal' | 'marginVertical' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'
>;

/** A spinning ring of `color`, stroke 2, in a 24-by-24 box. */
export function ButtonProgressIndicator({ color }: { color: string }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.ringBox} testID="button-progress" accessibilityRole="progressbar" accessibilityLabel="加载中">
      <Animated.View
        style={[styles.ring, { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] }]}
      />
    </View>
  );
}

/** The text beside the ring while an upload reports how far it has come. */
export function uploadText(percent: number): string {
  return `上传中 ${percent}%`;
}

/** The ring, and beside it the share of an upload once it reports one. */
function BusyMark({ color, upload }: { color: string; upload?: Observable<number | undefined> }) {
  useListen(upload);
  const percent = upload?.value;
  if (percent === undefined) return <ButtonProgressIndicator color={color} />;
  return (
    <View style={styles.busyRow}>
      <ButtonProgressIndicator color={color} />
      <Text style={[styles.busyText, { color }]} testID="button-upload-progress">
        {uploadText(percent)}
      </Text>
    </View>
  );
}

export interface ButtonCommonProps {
  /** Whose loading the button shows: a ring while it loads, its failure as a toast. */
  controller?: FunStateHost;
  /** The whole percent of the controller's upload sent, shown beside the ring while it loads. */
  upload?: Observable<number | undefined>;
  /** Fills the available width when not given. */
  width?: number;
  /** Default 48. */
  height?: number;
  text: string;
  margin?: Margin;
  /** Default 4. */
  radius?: number;
  onTap?: () => void;
  /** Default 18. */
  fontSize?: number;
}

/**
 * The filled brand-colour button. Taps always run `onTap`, also while the ring
 * shows; screens guard repeated taps themselves where they need to.
 */
export function ButtonCommon({
  controller,
  upload,
  width,
  height = 48,
  text,
  margin,
  radius = 4,
  onTap,
  fontSize = FontSize.TITLE,
}: ButtonCommonProps) {
  const label = <Text style={[styles.filledText, { fontSize }]}>{text}</Text>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[
        styles.box,
        { width, height, borderRadius: radius, backgroundColor: BRAND },
        width === undefined && styles.fill,
        margin,
      ]}
    >
      <HitBox width={width ?? TOUCH_MIN} height={height} />
      {controller ? (
        <FunStateObx
          controller={controller}
          loadingView={<BusyMark color={WHITE} upload={upload} />}
          contentBuilder={() => label}
        />
      ) : (
        label
      )}
    </Pressable>
  );
}

export interface OutlineButtonCommonProps {
  width?: number;
  height?: number;
  text: string;
  margin?: Margin;
  radius: number;
  onTap?: () => void;
  fontSize?: number;
  /** Drawn as the button inside a control that takes its taps (`onTap` is not used). */
  drawnOnly?: boolean;
}

/** The white button with a brand-colour border and label. */
export function OutlineButtonCommon({
  width,
  height = 48,
  text,
  margin,
  radius,
  onTap,
  fontSize = FontSize.TITLE,
  drawnOnly = false,
}: OutlineButtonCommonProps) {
  const style = [
    styles.box,
    { width, height, borderRadius: radius, backgroundColor: WHITE, borderWidth: 1, borderColor: BRAND },
    width === undefined && styles.fill,
    margin,
  ];
  const label = <Text style={[styles.outlineText, { fontSize }]}>{text}</Text>;
  // Inside a larger control the box is only drawn: a button within a button is not one a screen
  // reader can reach, and the tap goes to the control around it.
  if (drawnOnly) return <View style={style}>{label}</View>;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={text} style={style}>
      <HitBox width={width ?? TOUCH_MIN} height={height} />
      {label}
    </Pressable>
  );
}

const styles = paletteStyles(() => ({
  // No clipping: a low button's touch area reaches beyond its edges (HitBox).
  box: { alignItems: 'center', justifyContent: 'center' },
  fill: { alignSelf: 'stretch' },
  filledText: { color: WHITE },
  outlineText: { color: BRAND },
  ringBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
  busyRow: { flexDirection: 'row', alignItems: 'center' },
  busyText: { fontSize: FontSize.BODY, marginLeft: Space.S },
}));
