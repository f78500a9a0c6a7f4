import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../../ui/title_bar';

/** The dashboard's fees tab; the invoices arrive with the payment change. */
export function PaymentTab() {
  return (
    <View style={styles.page}>
      <TitleBar title="Payment / Invoices" robotoTitle={false} />
      <View style={styles.body}>
        <Text>PaymentTab</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
