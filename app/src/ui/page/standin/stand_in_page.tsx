import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { TEXT_DARK, TEXT_LIGHT, WHITE } from '@/until/app_colors';

/**
 * Temporary screen for one that is not built yet: it names the screen it
 * stands for, so launch routing can be seen and tested end to end.
 */
export function standInPage(screen: string, title: string) {
  function StandIn() {
    return (
      <View style={styles.page} testID={screen}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>{`${screen}（尚未完成）`}</Text>
      </View>
    );
  }
  StandIn.displayName = `${screen}StandIn`;
  return StandIn;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  title: { fontSize: 20, color: TEXT_DARK, marginBottom: 8 },
  note: { fontSize: 14, color: TEXT_LIGHT },
});
