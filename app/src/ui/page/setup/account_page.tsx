import { kPhone, StorageManager } from '@/config/storage_manager';
import { push } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';

import { AccountLogic } from './account_logic';
import { SettingsFrame, SettingsGroup, type SettingsRow } from './settings_frame';

/** "账户信息": the account's data, and the way to change password or number or to deactivate the account. */
export function AccountPage() {
  const logic = useLogic(AccountLogic, () => new AccountLogic());

  return (
    <SettingsFrame testID="AccountPage" title="账户信息" logic={logic}>
      {() => {
        const account = logic.account;
        const rows: SettingsRow[] = [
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
          <>
            {/* Every row of the account shows its value, an empty one included. */}
            <SettingsGroup rows={rows.map((row) => ({ ...row, value: row.value ?? '' }))} />
            <SettingsGroup rows={[{ title: '注销账号', onTap: () => void push('LogoutPage') }]} />
          </>
        );
      }}
    </SettingsFrame>
  );
}
