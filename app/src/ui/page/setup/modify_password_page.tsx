/*
 * Draws the three password rows from one table and passes their text to ModifyPasswordLogic. The
 * typed text lives in the page's text controllers, the masking in the logic, so showing or hiding
 * one entry touches neither its text nor the other rows.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { FieldLabel, FormFrame, PasswordField } from '@/ui/page/common/form_fields';
import { ButtonCommon } from '@/ui/widget/button_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { GAP_GREY, paletteStyles, WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { ModifyPasswordLogic } from './modify_password_logic';

/** "修改密码": old password, new password twice. */
export function ModifyPasswordPage() {
  const logic = useLogic(ModifyPasswordLogic, () => new ModifyPasswordLogic());
  // Created once by the lazy initializer; building them on each render would drop what was typed
  // whenever a mask is toggled.
  const [fields] = useState(() => ({
    oldPassword: new TextEditingController(),
    newPassword: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  // One entry ties a row's label, hint, text controller and mask flag together, and the frame's
  // labels come from the same table. The const assertion keeps each flag a literal such as
  // 'hideOld'; widened to string it would no longer fit toggle or index the logic. Labels also
  // serve as React keys, so they must differ.
  const rows = [
    { label: '旧密码', hint: '请输入旧密码', field: fields.oldPassword, flag: 'hideOld' },
    { label: '新密码', hint: '6-20位数字与字母结合', field: fields.newPassword, flag: 'hideNew' },
    { label: '确认密码', hint: '请再次输入密码', field: fields.confirmation, flag: 'hideConfirmation' },
  ] as const;

  // A divider precedes each row but the first, so three rows get two. The button collects the
  // three texts at the moment of the tap and leaves trimming and checking to submit.
  return (
    <FormFrame
      labels={rows.map((row) => row.label)}
      testID="ModifyPasswordPage"
      title="修改密码"
      pageStyle={styles.page}
      controller={logic}
      keepContentWhileLoading
      form={() => (
        <View>
          <View style={styles.block}>
            {rows.map((row, index) => (
              <View key={row.label}>
                {index > 0 && <DividerHorizontal />}
                <View style={styles.row}>
                  <PasswordField
                    controller={row.field}
                    hidden={logic[row.flag]}
                    onToggle={() => logic.toggle(row.flag)}
                    hint={row.hint}
                    leading={<FieldLabel text={row.label} />}
                  />
                </View>
              </View>
            ))}
          </View>
          <ButtonCommon
            text="下一步"
            margin={{ marginTop: Space.XXXL, marginHorizontal: Space.XL }}
            onTap={() =>
              void logic.submit({
                oldPassword: fields.oldPassword.text,
                newPassword: fields.newPassword.text,
                confirmation: fields.confirmation.text,
              })
            }
          />
        </View>
      )}
    />
  );
}

/**
 * The fixed row height keeps the rows even: three of 56 make 168, plus the dividers.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  block: { marginTop: Space.M, paddingHorizontal: 15, backgroundColor: WHITE },
  row: { height: 56, justifyContent: 'center' },
}));
