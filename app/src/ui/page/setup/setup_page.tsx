/*
 * Lays out the settings screen as two groups of rows and a logout button. The page holds no state:
 * each row reads from the controller or the app-wide addresses and hands its press or switch back
 * to the controller, whose update then builds the rows again with the new values. Only the links
 * to other screens are opened from here directly.
 */
import { Pressable } from 'react-native';

import { appValues } from '@/app_values';
import { push } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { openWebPage } from '@/ui/page/common/web_page_args';
import { BRAND, paletteStyles, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { getSize } from '@/until/size_format';

import { SettingsFrame, SettingsGroup } from './settings_frame';
import { SetupLogic } from './setup_logic';

export { getSize } from '@/until/size_format';

/** "设置": the account, the image cache, the version, the documents, speaking aloud, the display settings and logout. */
export function SetupPage() {
  const logic = useLogic(SetupLogic, () => new SetupLogic());

  return (
    <SettingsFrame testID="SetupPage" title="设置" logic={logic} still>
      {() => {
        // Built inside the content function, so a cleared cache or a turned switch shows on the
        // next build; a list made outside it would keep the old size and switch positions.
        const rows = [
          { title: '账户信息', onTap: () => void push('AccountPage') },
          { title: '清除缓存', value: getSize(logic.cacheSize), onTap: () => logic.clearCache() },
          { title: '检查版本更新', value: `v${logic.appVersion}`, onTap: () => void logic.checkVersion() },
          {
            title: '隐私协议',
            // The address is read at the press, not when the row is built, so it is whatever the
            // latest load left there.
            onTap: () => void openWebPage({ kind: 0, url: appValues.privacyUrl, consent: false }),
          },
          { title: '用户协议', onTap: () => void openWebPage({ kind: 1, url: appValues.userUrl, consent: false }) },
          { title: '关于启岚', onTap: () => void openWebPage({ kind: 2, url: appValues.aboutUrl, consent: true }) },
          { title: '语音播报', toggle: { on: logic.voice, onChange: (on: boolean) => logic.setVoice(on) } },
        ];
        // How the app is drawn: a group of its own right after "语音播报".
        const display = [
          {
            title: '高对比度',
            toggle: { on: logic.highContrast, onChange: (on: boolean) => logic.setHighContrast(on) },
            testID: 'display-item',
          },
          {
            title: '大字体',
            toggle: { on: logic.largeText, onChange: (on: boolean) => logic.setLargeText(on) },
            testID: 'display-item',
          },
        ];
        // Logout stands outside the groups as its own button; its label is also given for
        // accessibility, and the tests find it by that role and name.
        return (
          <>
            <SettingsGroup rows={rows} />
            <SettingsGroup rows={display} />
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

/**
 * Passed as a function so that the colours can be taken again when the palette changes: with high
 * contrast on, the logout text takes that palette's BRAND.
 */
const styles = paletteStyles(() => ({
  logout: { marginTop: Space.XXL, height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  logoutText: { fontSize: FontSize.ROW, color: BRAND },
}));
