import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from './title_bar';

interface PlaceholderPageProps {
  title: string;
  /** What the page will be, shown in its body until the feature lands. */
  name: string;
  onBack?: () => void;
  robotoTitle?: boolean;
}

/** A titled page that stands in for a feature screen not built yet. */
export function PlaceholderPage({ title, name, onBack, robotoTitle }: PlaceholderPageProps) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={onBack} robotoTitle={robotoTitle} />
      <View style={styles.body}>
        <Text>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
