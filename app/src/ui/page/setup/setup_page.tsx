/*
 * Draws the settings screen as a frame around one group of rows and a separate logout button.
 * SetupLogic holds the changing values and carries out clearing the cache, checking the version
 * and logging out, while the page itself only opens other screens and documents. The frame
 * receives that logic together with a render function, so the rows come from what the logic holds
 * at the time of the call.
 */
import { Pressable, StyleSheet } from 'react-native';

import { appValues } from '@/app_values';
import { push } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { openWebPage } from '@/ui/page/common/web_page';
import { BRAND, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { getSize } from '@/until/size_format';

import { SettingsFrame, SettingsGroup } from './settings_frame';
import { SetupLogic } from './setup_logic';

export { getSize } from '@/until/size_format';

/** "设置": the account, the image cache, the version, the documents and logout. */
export function SetupPage() {
  // useLogic receives a factory, not an instance, so rendering this page again does not by itself
  // construct another SetupLogic.
  const logic = useLogic(SetupLogic, () => new SetupLogic());

  return (
    <SettingsFrame testID="SetupPage" title="设置" logic={logic} still>
      {() => {
        // Built inside the render function because cacheSize and appVersion are read here; a list
        // made outside it would keep the texts of an earlier render.
        const rows = [
          { title: '账户信息', onTap: () => void push('AccountPage') },
          { title: '清除缓存', value: getSize(logic.cacheSize), onTap: () => logic.clearCache() },
          { title: '检查版本更新', value: `v${logic.appVersion}`, onTap: () => void logic.checkVersion() },
          {
            title: '隐私协议',
            // void drops the promise: nothing on this page waits for the document to close or uses
            // what it hands back.
            onTap: () => void openWebPage({ kind: 0, url: appValues.privacyUrl, consent: false }),
          },
          { title: '用户协议', onTap: () => void openWebPage({ kind: 1, url: appValues.userUrl, consent: false }) },
          { title: '关于启岚', onTap: () => void openWebPage({ kind: 2, url: appValues.aboutUrl, consent: true }) },
        ];
        return (
          <>
            <SettingsGroup rows={rows} />
            <Pressable
              style={styles.logout}
              onPress={() => void logic.logout()}
              accessibilityRole="button"
              accessibilityLabel="退出登录"
            >
              <Text style={styles.logoutText}>退出登录</Text>
            </Pressable>
          </>
        );
      }}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  logout: { marginTop: Space.XXL, height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  logoutText: { fontSize: FontSize.ROW, color: BRAND },
});
