import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { TitleBar } from '../../ui/title_bar';

/** Opened from the home tab's tile; its records arrive with the feature's own change. */
export function HomeworkScreen({ navigation }: ScreenProps<'Homework'>) {
  return (
    <View style={styles.page}>
      <TitleBar title="My Homework" onBack={navigation.goBack} />
      <View style={styles.body}>
        <Text>HomeworkScreen</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
