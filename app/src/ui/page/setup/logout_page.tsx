import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { FunStateObx } from '@/fun/fun_state_obx';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { LabelColumn, PhoneCodeRows } from '@/ui/page/common/form_fields';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonCommon } from '@/ui/widget/button_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { PageMain } from '@/ui/widget/page_main';
import { GAP_GREY, WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { LogoutLogic } from './logout_logic';

/** "注销账号": the login number with a code sent to it, then a confirmation. */
export function LogoutPage() {
  const logic = useLogic(LogoutLogic, () => new LogoutLogic());
  const code = useLogic(CodeLogic, () => new CodeLogic());
  const [fields] = useState(() => ({ phone: new TextEditingController(), code: new TextEditingController() }));

  return (
    <LabelColumn labels={['手机号', '验证码']}>
      <View style={styles.page} testID="LogoutPage">
        <AppBarCommon title="注销账号" showBack />
        <PageMain>
          <FunStateObx
            controller={logic}
            keepContentWhileLoading
            contentBuilder={() => (
              <View>
                <View style={styles.block}>
                  <PhoneCodeRows
                    phone={fields.phone}
                    code={fields.code}
                    logic={code}
                    onRequest={() => void requestCode(code, codeRequests.deactivation(fields.phone.text))}
                  />
                </View>
                <ButtonCommon
                  text="确认注销"
                  margin={{ marginTop: Space.XXXL, marginHorizontal: Space.XL }}
                  onTap={() => void logic.submit(fields.phone.text, fields.code.text)}
                />
              </View>
            )}
          />
        </PageMain>
      </View>
    </LabelColumn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GAP_GREY },
  block: { marginTop: Space.M, paddingHorizontal: 15, backgroundColor: WHITE },
});
