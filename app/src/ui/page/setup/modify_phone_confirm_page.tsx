/*
 * Collects the new number and its code and joins them with what step 1 passed on. The code and
 * password from step 1 arrive as the route argument, while the two new entries stay in this page's
 * own controllers; logic.confirm receives all four values, checks the new ones and sends the
 * change.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useRouteArgument } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { FormFrame, PhoneCodeRows } from '@/ui/page/common/form_fields';
import { ButtonCommon } from '@/ui/widget/button_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { Space } from '@/until/app_theme';

import { ModifyPhoneLogic } from './modify_phone_logic';
import { modifyPhoneStyles as styles } from './modify_phone_page';

/**
 * "修改手机号", step 2: the new number and its code. It opens over step 1 and
 * works on step 1's controllers, which are still registered.
 */
export function ModifyPhoneConfirmPage() {
  // Without a route argument both values are empty strings, so confirm still gets an object whose
  // fields it can read.
  const step1 = useRouteArgument('ModifyPhoneConfirmPage') ?? { oldSmsCode: '', password: '' };
  const logic = useLogic(ModifyPhoneLogic, () => new ModifyPhoneLogic());
  const code = useLogic(CodeLogic, () => new CodeLogic());
  // These controllers belong to this page alone, so step 2 starts with empty fields although it
  // shares its logic with step 1.
  const [fields] = useState(() => ({ phone: new TextEditingController(), code: new TextEditingController() }));

  return (
    <FormFrame
      labels={['手机号', '验证码']}
      testID="ModifyPhoneConfirmPage"
      title="修改手机号"
      pageStyle={styles.page}
      controller={logic}
      form={() => (
        <View>
          <View style={styles.block}>
            <PhoneCodeRows
              phone={fields.phone}
              code={fields.code}
              logic={code}
              onRequest={() => void requestCode(code, codeRequests.typed('alterMobileNo', fields.phone.text))}
            />
          </View>
          <ButtonCommon
            text="确认修改"
            margin={{ marginTop: Space.XXXL, marginHorizontal: Space.XL }}
            onTap={() => void logic.confirm(step1, fields.phone.text, fields.code.text)}
          />
        </View>
      )}
    />
  );
}
