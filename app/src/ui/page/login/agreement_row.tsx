import { Pressable } from 'react-native';

import { Text } from '@/core/text';
import { HitBox, TOUCH_MIN } from '@/ui/widget/hit_box';
import { ImageAsset } from '@/ui/widget/image_extended';
import { BRAND, paletteStyles, TEXT_SUBTLE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

/** The agreement tick under the login and registration forms: "登录即同意…" / "注册即同意…". */
export function AgreementRow({
  action,
  agreed,
  onTap,
}: {
  action: '登录' | '注册';
  agreed: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      style={styles.agreement}
      onPress={onTap}
      accessibilityRole="checkbox"
      accessibilityLabel={`${action}即同意《用户服务协议》及《隐私政策》`}
      aria-checked={agreed}
      testID="agreement-row"
    >
      <HitBox height={TOUCH_MIN} />
      <ImageAsset name={agreed ? 'check_c' : 'check_n'} size={16} fit="contain" />
      <Text style={styles.agreementText}>
        {`${action}即同意`}
        <Text style={styles.brand}>《用户服务协议》</Text>及<Text style={styles.brand}>《隐私政策》</Text>
      </Text>
    </Pressable>
  );
}

const styles = paletteStyles(() => ({
  // 44 high with the text where it was: the padding grows into the gap above and below.
  agreement: {
    marginTop: Space.XXL - 8,
    marginBottom: -8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Space.XS + 8,
  },
  agreementText: { marginLeft: Space.XS, fontSize: FontSize.NOTE, color: TEXT_SUBTLE },
  brand: { color: BRAND },
}));
