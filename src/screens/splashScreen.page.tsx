import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../shared/appTheme';
import { sp } from '../utilities/screen_util';

/** The first screen. */
export function SplashScreenPage() {
  return (
    <View style={styles.page} testID="splash-page">
      <Text style={[appTheme.labelMedium(), styles.name, { fontSize: sp(32) }]}>Tavix</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { color: '#6B0EAD' },
});
