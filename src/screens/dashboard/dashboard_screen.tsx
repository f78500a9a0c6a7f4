import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useProfile } from '../../providers/auth_provider';

/** The signed-in student's main page. */
export function DashboardScreen() {
  const profile = useProfile();
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{profile?.fullName ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
