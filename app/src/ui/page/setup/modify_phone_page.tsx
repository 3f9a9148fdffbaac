/*
 * Draws the first step of changing the login number: the masked current number, a code field and a
 * password field. The code button asks for a code for the current number, and the main button
 * hands both texts to ModifyPhoneLogic.next, which checks them and opens the second step with them
 * as arguments. The change itself is not sent from here.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { kPhone, StorageManager } from '@/config/storage_manager';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { CodeField, FieldLabel, FormFrame, PasswordField } from '@/ui/page/common/form_fields';
import { ButtonCommon } from '@/ui/widget/button_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { BRAND, GAP_GREY, paletteStyles, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { hidePhone } from '@/until/phone_mask';

import { ModifyPhoneLogic } from './modify_phone_logic';

/** "修改手机号", step 1: the code sent to the current number and the password. */
export function ModifyPhonePage() {
  const logic = useLogic(ModifyPhoneLogic, () => new ModifyPhoneLogic());
  // This controller also goes to next, which stops its countdown before step 2 opens; a separate
  // one there would leave this countdown running.
  const code = useLogic(CodeLogic, () => new CodeLogic());
  // The entries belong to this page's state, so they last as long as the page stays mounted, also
  // while step 2 lies over it.
  const [fields] = useState(() => ({ code: new TextEditingController(), password: new TextEditingController() }));

  // The number on display is read from storage, with an empty string when none is stored, and
  // cannot be edited here; the code request likewise takes nothing from the form. With "handled",
  // a tap on a button while the keyboard is up reaches the button at once instead of only closing
  // the keyboard.
  return (
    <FormFrame
      labels={['验证码', '密码']}
      testID="ModifyPhonePage"
      title="修改手机号"
      pageStyle={styles.page}
      controller={logic}
      form={() => (
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.current}>
            <Text style={styles.currentLabel}>您当前正在使用的手机号为</Text>
            <Text style={styles.currentNumber} testID="current-phone">
              {hidePhone(StorageManager.getString(kPhone) ?? '')}
            </Text>
          </View>
          <View style={styles.block}>
            <View style={styles.row}>
              <CodeField
                controller={fields.code}
                logic={code}
                leading={<FieldLabel text="验证码" />}
                onRequest={() => void requestCode(code, codeRequests.currentNumber())}
              />
            </View>
            <DividerHorizontal />
            <View style={styles.row}>
              <PasswordField
                controller={fields.password}
                hidden={logic.hidePassword}
                onToggle={() => logic.togglePassword()}
                leading={<FieldLabel text="密码" />}
              />
            </View>
          </View>
          <ButtonCommon
            text="下一步"
            margin={{ marginTop: Space.XXXL, marginHorizontal: Space.XL }}
            onTap={() => logic.next(fields.code.text, fields.password.text, code)}
          />
        </ScrollView>
      )}
    />
  );
}

/**
 * The frame, block and row styles are exported apart from the rest, so another form can take the
 * same look; a change here reaches each user of them.
 */
export const modifyPhoneStyles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  block: { marginTop: Space.M, paddingHorizontal: 15, backgroundColor: WHITE },
  row: { height: 56, justifyContent: 'center' },
}));

/**
 * Adds the styles for the current number to the shared ones. It has to stay below
 * modifyPhoneStyles, since a const cannot be read before its declaration has run. A key repeated
 * after the spread would replace the shared style on this page only.
 */
const styles = paletteStyles(() => ({
  ...modifyPhoneStyles,
  current: { alignItems: 'center', paddingTop: 28, paddingBottom: Space.L },
  currentLabel: { fontSize: FontSize.BODY, color: TEXT_MEDIUM },
  currentNumber: { marginTop: Space.SM, fontSize: FontSize.DISPLAY, color: BRAND },
}));
