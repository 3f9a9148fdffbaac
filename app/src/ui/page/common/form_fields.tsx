import { createContext, type ReactNode, useContext } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { useListen } from '@/core/state_manager';
import { Text, useTextScale } from '@/core/text';
import type { FunStateHost } from '@/fun/fun_state_mixin';
import { FunStateObx } from '@/fun/fun_state_obx';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonProgressIndicator } from '@/ui/widget/button_common';
import { DividerHorizontal, DividerVertical } from '@/ui/widget/divider_common';
import { FieldCommon, FilteringTextInputFormatter, type TextEditingController } from '@/ui/widget/field_common';
import { HitBox, TOUCH_MIN } from '@/ui/widget/hit_box';
import { ImageAsset } from '@/ui/widget/image_extended';
import { PageMain } from '@/ui/widget/page_main';
import { BRAND, paletteStyles, TEXT_DARK, TEXT_SUBTLE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import type { CodeLogic } from './code_logic';

const DIGITS = [FilteringTextInputFormatter.digitsOnly];
/** The left and right margin of every form. */
export const FORM_MARGIN = Space.XL;

/** The gap between a form's label column and its fields. */
const LABEL_GAP = Space.M;
/** The characters of the longest label of the form around. */
const LabelChars = createContext(4);

function longest(labels: readonly string[]): number {
  return Math.max(...labels.map((label) => Array.from(label).length));
}

/** One label column for the form inside: as wide as its longest label, so every field starts at one x. */
export function LabelColumn({ labels, children }: { labels: readonly string[]; children: ReactNode }) {
  return <LabelChars.Provider value={longest(labels)}>{children}</LabelChars.Provider>;
}

/**
 * A label at the start of a form row, on one line, in its form's label column: as wide as the
 * longest label of the form at the size texts are drawn, with the gap to the fields.
 */
export function FieldLabel({ text }: { text: string }) {
  const width = useContext(LabelChars) * FontSize.LARGE * useTextScale() + LABEL_GAP;
  return (
    <Text style={[styles.label, { width }]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** Eleven digits at most, digits only, the phone keyboard. */
export function PhoneField({
  controller,
  hint = '请输入手机号',
  leading,
}: {
  controller: TextEditingController;
  hint?: string;
  leading?: ReactNode;
}) {
  return (
    <FieldCommon
      controller={controller}
      formatters={DIGITS}
      keyboard="phone-pad"
      maxLength={11}
      hint={hint}
      leading={leading}
    />
  );
}

/** "+86" before the number on the login and registration screens; it is not part of what is sent. */
export function CountryCode() {
  return <Text style={styles.countryCode}>+86</Text>;
}

/**
 * The code button: "获取验证码" while no countdown runs, then the seconds left
 * in grey, which taps do nothing on. While the request runs the label gives way
 * to a progress ring; a failure shows as a toast.
 */
export function CodeButton({
  logic,
  onRequest,
  tight = false,
}: {
  logic: CodeLogic;
  onRequest: () => void;
  /** A narrower gap before the label. */
  tight?: boolean;
}) {
  useListen(logic);
  const ready = logic.ready;
  return (
    <Pressable
      onPress={ready ? onRequest : undefined}
      disabled={!ready}
      accessibilityRole="button"
      accessibilityState={{ disabled: !ready }}
      style={[styles.codeButton, tight && styles.tightCodeButton]}
      testID="code-button"
    >
      <HitBox width={CODE_BUTTON_WIDTH} height={TOUCH_MIN} />
      <FunStateObx
        controller={logic}
        loadingView={<ButtonProgressIndicator color={BRAND} />}
        contentBuilder={() => (
          <Text style={[styles.codeText, { color: ready ? BRAND : TEXT_SUBTLE }]}>
            {ready ? '获取验证码' : `${logic.countdown}s`}
          </Text>
        )}
      />
    </Pressable>
  );
}

/** Six digits at most, then the divider and the code button. */
export function CodeField({
  controller,
  logic,
  onRequest,
  leading,
}: {
  controller: TextEditingController;
  logic: CodeLogic;
  onRequest: () => void;
  leading?: ReactNode;
}) {
  // With larger texts the hint needs the room that the gaps beside the divider give up.
  const tight = useTextScale() > 1;
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <FieldCommon
          controller={controller}
          formatters={DIGITS}
          keyboard="phone-pad"
          maxLength={6}
          hint="请输入验证码"
          leading={leading}
          innerInset={tight ? { right: 0 } : undefined}
        />
      </View>
      <DividerVertical height={20} />
      <CodeButton logic={logic} onRequest={onRequest} tight={tight} />
    </View>
  );
}

/** A password field with its own show/hide eye; no length limit and no filter. */
/** The number and, under it, its code field with the code button: how the forms that send a code begin. */
export function PhoneCodeRows({
  phone,
  code,
  logic,
  onRequest,
}: {
  phone: TextEditingController;
  code: TextEditingController;
  logic: CodeLogic;
  onRequest: () => void;
}) {
  return (
    <>
      <View style={styles.formRow}>
        <PhoneField controller={phone} leading={<FieldLabel text="手机号" />} />
      </View>
      <DividerHorizontal />
      <View style={styles.formRow}>
        <CodeField controller={code} logic={logic} leading={<FieldLabel text="验证码" />} onRequest={onRequest} />
      </View>
    </>
  );
}

export function PasswordField({
  controller,
  hidden,
  onToggle,
  hint = '请输入密码',
  leading,
}: {
  controller: TextEditingController;
  hidden: boolean;
  onToggle: () => void;
  hint?: string;
  leading?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <FieldCommon controller={controller} obscure={hidden} hint={hint} leading={leading} />
      </View>
      <Pressable
        onPress={onToggle}
        hitSlop={10}
        style={styles.eye}
        accessibilityRole="button"
        accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
        testID="password-eye"
      >
        <HitBox width={EYE_SIZE + 2 * Space.SM} height={EYE_SIZE + 2 * Space.S} />
        <ImageAsset name={hidden ? 'login_hide' : 'login_show'} size={EYE_SIZE} fit="contain" />
      </Pressable>
    </View>
  );
}

/**
 * A form screen: one label column for its rows, the page with its title bar and back arrow,
 * the main region (by default one where a tap beside the fields closes the keyboard) and the
 * controller's state view around the form that `form` draws.
 */
export function FormFrame({
  labels,
  testID,
  title,
  pageStyle,
  controller,
  keepContentWhileLoading = false,
  dismissKeyboard = true,
  form,
}: {
  labels: readonly string[];
  testID: string;
  title: string;
  pageStyle: StyleProp<ViewStyle>;
  controller: FunStateHost;
  keepContentWhileLoading?: boolean;
  dismissKeyboard?: boolean;
  form: () => ReactNode;
}) {
  const Main = dismissKeyboard ? DismissKeyboard : PageMain;
  return (
    <LabelColumn labels={labels}>
      <View style={pageStyle} testID={testID}>
        <AppBarCommon title={title} showBack />
        <Main>
          <FunStateObx
            controller={controller}
            keepContentWhileLoading={keepContentWhileLoading}
            contentBuilder={form}
          />
        </Main>
      </View>
    </LabelColumn>
  );
}

/** A tap outside the fields takes the focus away from them, which closes the keyboard. */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <Pressable
      style={styles.fill}
      onPress={Keyboard.dismiss}
      accessible={false}
      // Every form screen's body is inside it: the screen's main region.
      role="main"
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
    >
      {children}
    </Pressable>
  );
}

/** The code button's narrowest drawn width, and the eye's picture. */
const CODE_BUTTON_WIDTH = 96;
const EYE_SIZE = 20;

const styles = paletteStyles(() => ({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  formRow: { height: 56, justifyContent: 'center' },
  grow: { flex: 1 },
  label: { flexShrink: 0, fontSize: FontSize.LARGE, color: TEXT_DARK },
  countryCode: { fontSize: FontSize.ROW, color: TEXT_DARK, marginRight: Space.M },
  codeButton: {
    minWidth: CODE_BUTTON_WIDTH,
    height: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: Space.M,
  },
  tightCodeButton: { paddingLeft: Space.S },
  codeText: { fontSize: FontSize.BODY },
  eye: { paddingHorizontal: Space.SM, paddingVertical: Space.S },
}));
