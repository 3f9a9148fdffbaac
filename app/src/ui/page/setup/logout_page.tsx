/*
 * Draws the form for deactivating an account and joins it to two controllers. CodeLogic serves the
 * code button, while LogoutLogic takes the two entries on the confirm button and does the
 * trimming, the checks, the question and the request. The page itself validates nothing.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { FormFrame, PhoneCodeRows } from '@/ui/page/common/form_fields';
import { ButtonCommon } from '@/ui/widget/button_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { GAP_GREY, paletteStyles, WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { LogoutLogic } from './logout_logic';

/** "注销账号": the login number with a code sent to it, then a confirmation. */
export function LogoutPage() {
  const logic = useLogic(LogoutLogic, () => new LogoutLogic());
  const code = useLogic(CodeLogic, () => new CodeLogic());
  // The initializer runs on the first render only, so a redraw keeps the same controllers and with
  // them the text typed so far.
  const [fields] = useState(() => ({ phone: new TextEditingController(), code: new TextEditingController() }));

  // Both callbacks read the fields when they are tapped, not when the form is drawn, so they get
  // the current text. The code request receives the number untrimmed; submit trims its own copy.
  return (
    <FormFrame
      labels={['手机号', '验证码']}
      testID="LogoutPage"
      title="注销账号"
      pageStyle={styles.page}
      controller={logic}
      keepContentWhileLoading
      dismissKeyboard={false}
      form={() => (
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
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  block: { marginTop: Space.M, paddingHorizontal: 15, backgroundColor: WHITE },
}));
