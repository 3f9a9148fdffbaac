/*
 * Draws the form for a forgotten password and passes its texts, untrimmed, to RetrieveLogic. The
 * logic trims them, shows the first problem as a toast or sends the change, and goes back after a
 * success. The page itself holds only the text controllers; whether a password is hidden is a flag
 * in the logic, and a separate CodeLogic handles the request for a code.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { FieldLabel, FORM_MARGIN, FormFrame, PasswordField, PhoneCodeRows } from '@/ui/page/common/form_fields';
import { ButtonCommon } from '@/ui/widget/button_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { paletteStyles, WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { RetrieveLogic } from './retrieve_logic';

/** "找回密码": a new password with a code sent to the number. */
export function RetrievePage() {
  const logic = useLogic(RetrieveLogic, () => new RetrieveLogic());
  // The code is requested for 'forgotPassword', where the registration page asks with 'registry';
  // the phone text is read at the tap.
  const code = useLogic(CodeLogic, () => new CodeLogic());
  // Created once for the mounted page, so toggling a password or any other render keeps what was
  // typed.
  const [fields] = useState(() => ({
    phone: new TextEditingController(),
    code: new TextEditingController(),
    newPassword: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));

  // The `labels` list names the four rows from top to bottom. The last two texts are repeated in
  // the FieldLabel elements below, so a changed label must be changed in both places.
  return (
    <FormFrame
      labels={['手机号', '验证码', '新密码', '确认密码']}
      testID="RetrievePage"
      title="找回密码"
      pageStyle={styles.page}
      controller={logic}
      keepContentWhileLoading
      dismissKeyboard={false}
      form={() => (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PhoneCodeRows
            phone={fields.phone}
            code={fields.code}
            logic={code}
            onRequest={() => void requestCode(code, codeRequests.typed('forgotPassword', fields.phone.text))}
          />
          <DividerHorizontal />
          <View style={styles.row}>
            <PasswordField
              controller={fields.newPassword}
              hidden={logic.hideNewPassword}
              onToggle={() => logic.toggleNewPassword()}
              leading={<FieldLabel text="新密码" />}
            />
          </View>
          <DividerHorizontal />
          <View style={styles.row}>
            <PasswordField
              controller={fields.confirmation}
              hidden={logic.hideConfirmation}
              onToggle={() => logic.toggleConfirmation()}
              hint="再次输入密码"
              leading={<FieldLabel text="确认密码" />}
            />
          </View>
          <DividerHorizontal />
          <ButtonCommon
            text="确认修改"
            margin={{ marginTop: Space.XXXL }}
            onTap={() =>
              void logic.submit({
                phone: fields.phone.text,
                code: fields.code.text,
                newPassword: fields.newPassword.text,
                confirmation: fields.confirmation.text,
              })
            }
          />
        </ScrollView>
      )}
    />
  );
}

/**
 * The padding belongs to the scrolled content, so it moves with the rows instead of framing the
 * scroll area.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: FORM_MARGIN, paddingTop: Space.SM, paddingBottom: Space.XXXL },
  row: { height: 56, justifyContent: 'center' },
}));
