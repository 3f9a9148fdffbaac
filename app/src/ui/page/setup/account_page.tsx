import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { kPhone, StorageManager } from '@/config/storage_manager';
import { push } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { FunStateObx } from '@/fun/fun_state_obx';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { SingleItemCommon } from '@/ui/widget/single_item_common';
import { GAP_GREY, WHITE } from '@/until/app_colors';

import { AccountLogic } from './account_logic';

/** "账户信息": the account's data, and the way to change password or number or to deactivate the account. */
export function AccountPage() {
  const logic = useLogic(AccountLogic, () => new AccountLogic());

  return (
    <View style={styles.page} testID="AccountPage">
      <AppBarCommon title="账户信息" showBack />
      <FunStateObx
        controller={logic}
        contentBuilder={() => {
          const account = logic.account;
          const rows = [
            { title: '归属公司', value: account?.carrierCompanyName },
            { title: '车牌', value: account?.plateNumber },
            { title: '车型', value: account?.vehicleModel },
            { title: '车长', value: account?.vehicleLength },
            { title: '姓名', value: account?.legalName },
            {
              title: '修改登录手机号',
              value: StorageManager.getString(kPhone),
              onTap: () => void push('ModifyPhonePage'),
            },
            { title: '修改登录密码', onTap: () => void push('ModifyPasswordPage') },
          ];
          return (
            <ScrollView contentContainerStyle={styles.content}>
              <View style={styles.block}>
                {rows.map((row, index) => (
                  <Fragment key={row.title}>
                    {index > 0 && <DividerHorizontal />}
                    <SingleItemCommon title={row.title} value={row.value ?? ''} onTap={row.onTap} />
                  </Fragment>
                ))}
              </View>
              <View style={styles.block}>
                <SingleItemCommon title="注销账号" onTap={() => void push('LogoutPage')} />
              </View>
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GAP_GREY },
  content: { paddingBottom: 24 },
  block: { marginTop: 12, backgroundColor: WHITE },
});
