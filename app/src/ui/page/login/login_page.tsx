/*
 * Draws the login form and passes every action on to `LoginLogic`. The typed phone and password
 * live in two controllers owned by the page, while the password's visibility and the agreement
 * live in the logic, whose `update` redraws the content. The login button hands both texts over as
 * typed; trimming, checking and the move to the main page happen in `login`. Registration and
 * password retrieval are pushed on top, so going back returns here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { push } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { FunStateObx } from '@/fun/fun_state_obx';
import { CountryCode, DismissKeyboard, FORM_MARGIN, PasswordField, PhoneField } from '@/ui/page/common/form_fields';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonCommon } from '@/ui/widget/button_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { HitBox, TOUCH_MIN } from '@/ui/widget/hit_box';
import { BRAND, paletteStyles, TEXT_HEADING, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { AgreementRow } from './agreement_row';
import { LoginLogic } from './login_logic';

/** Mobile number and password, with both agreements agreed to. */
export function LoginPage() {
  // Starting the logic also fetches the documents' addresses, one of which the agreement row
  // opens.
  const logic = useLogic(LoginLogic, () => new LoginLogic());
  // Created once through the state initializer; a controller made on every render would lose what
  // was typed.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());

  // `hidePassword` and `agreed` are read inside `contentBuilder`, so they are fresh on each
  // redraw. The content stays up while a login loads, so the form does not vanish and come back
  // after a refusal. `keyboardShouldPersistTaps="handled"` lets a button react to the first tap
  // with the keyboard open; otherwise that tap would only close the keyboard.
  return (
    <View style={styles.page} testID="LoginPage">
      <AppBarCommon title="" />
      <DismissKeyboard>
        <FunStateObx
          controller={logic}
          keepContentWhileLoading
          contentBuilder={() => (
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={styles.headingRow}>
                <Text style={styles.heading} role="heading" aria-level={1}>
                  登录
                </Text>
                <Pressable
                  onPress={() => void push('RegisterPage')}
                  accessibilityRole="link"
                  accessibilityLabel="去注册"
                >
                  <HitBox width={TOUCH_MIN} height={LINK_LINE} />
                  <Text style={styles.link}>去注册</Text>
                </Pressable>
              </View>
              <Text style={styles.welcome}>欢迎登录启岚司机</Text>

              <View style={styles.field}>
                <PhoneField controller={phone} hint="请输入手机号码" leading={<CountryCode />} />
              </View>
              <DividerHorizontal />
              <View style={styles.field}>
                <PasswordField
                  controller={password}
                  hidden={logic.hidePassword}
                  onToggle={() => logic.togglePassword()}
                />
              </View>
              <DividerHorizontal />

              <Pressable
                style={styles.forgot}
                onPress={() => void push('RetrievePage')}
                accessibilityRole="link"
                accessibilityLabel="忘记密码？"
              >
                <HitBox width={TOUCH_MIN} height={FORGOT_LINE} />
                <Text style={styles.forgotText}>忘记密码？</Text>
              </Pressable>

              <ButtonCommon
                text="登录"
                controller={logic}
                margin={{ marginTop: 36 }}
                onTap={() => void logic.login(phone.text, password.text)}
              />

              <AgreementRow action="登录" agreed={logic.agreed} onTap={() => void logic.tapAgreement()} />
            </ScrollView>
          )}
        />
      </DismissKeyboard>
    </View>
  );
}

/** The drawn heights of the two links' lines, which their touch areas reach beyond. */
const LINK_LINE = 18;
/**
 * Goes with the `SMALL` text of the link, as `LINK_LINE` goes with its `LARGE` text; a change of
 * either font size calls for a new value here.
 */
const FORGOT_LINE = 16;

/**
 * Both fields share one fixed height of 56, so the dividers below them stay evenly spaced.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: FORM_MARGIN, paddingTop: Space.XXL, paddingBottom: Space.XXXL },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: FontSize.HEADING, fontWeight: '600', color: TEXT_HEADING },
  link: { fontSize: FontSize.LARGE, color: BRAND },
  welcome: { marginTop: Space.M, marginBottom: 36, fontSize: FontSize.LARGE, color: TEXT_SUBTLE },
  field: { height: 56, justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end', marginTop: Space.ML },
  forgotText: { fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
}));
