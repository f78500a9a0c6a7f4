import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Invoice } from '@/models/invoice_model';
import type { ScreenProps } from '@/navigation';
import { colors } from '@/ui/colors';
import { ElevatedCard } from '@/ui/elevated_card';
import { TitleBar } from '@/ui/title_bar';
import { longMonthName } from './invoice_months';

/** "March 2025"; here an unknown month is just "unknown", without the year. */
export function getMonthYear(month: string, year: string): string {
  const name = longMonthName(month);
  return name === undefined ? 'unknown' : `${name} ${year}`;
}

/**
 * One invoice in full, as the payment tab handed it over: heading, summary, fee heads and
 * payments. It fetches nothing; amounts show exactly as the server sent them.
 */
export function InvoiceDetailsScreen({ route, navigation }: ScreenProps<'InvoiceDetails'>) {
  const { invoice } = route.params;
  return (
    <View style={styles.page}>
      <TitleBar title="Invoice Details" onBack={navigation.goBack} robotoTitle={false} />
      <ScrollView
        contentContainerStyle={styles.column}
        // Reachable by the keyboard, so that the page scrolls with the arrow keys on the web
        // when it is taller than the window: it holds nothing else to focus.
        tabIndex={0}
        testID="invoice-details"
      >
        <InvoiceHeading invoice={invoice} />
        <ElevatedCard style={styles.card}>
          <View style={styles.cardBody}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              Summary
            </Text>
            <Text>{`Total: ৳ ${invoice.totalAmount}`}</Text>
            <Text>{`Paid: ৳ ${invoice.paidAmount}`}</Text>
            <Text>{`Due: ৳ ${invoice.dueAmount}`}</Text>
          </View>
        </ElevatedCard>
        <Text style={[styles.heading, styles.section]} accessibilityRole="header" aria-level={2}>
          Fee Breakdown
        </Text>
        {invoice.details.map((line, index) => (
          <ElevatedCard key={index} style={styles.card} testID="fee-line">
            <View style={styles.row}>
              <Text style={[styles.title, styles.grow]}>{line.feeHead}</Text>
              <Text>{`৳ ${line.amount}`}</Text>
            </View>
          </ElevatedCard>
        ))}
        <Text style={[styles.heading, styles.section]} accessibilityRole="header" aria-level={2}>
          Payment History
        </Text>
        {invoice.paymentDetails.map((payment, index) => (
          <ElevatedCard key={index} style={styles.card} testID="payment">
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={styles.title}>{`৳ ${payment.receiveAmount}`}</Text>
                <Text style={styles.subtitle}>{payment.method}</Text>
              </View>
              <Text>{payment.entryDate}</Text>
            </View>
          </ElevatedCard>
        ))}
      </ScrollView>
    </View>
  );
}

function InvoiceHeading({ invoice }: { invoice: Invoice }) {
  return (
    <ElevatedCard style={styles.card}>
      <View style={[styles.row, styles.wrappingRow]}>
        <View style={styles.headingTexts}>
          <Text style={styles.title}>{`Invoice #${invoice.invoiceNo}`}</Text>
          <Text style={styles.subtitle}>{getMonthYear(invoice.month, invoice.year)}</Text>
        </View>
        <Text style={styles.total}>{`৳ ${invoice.totalAmount}`}</Text>
      </View>
    </ElevatedCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 16, gap: 8, alignItems: 'stretch' },
  card: { backgroundColor: colors.white },
  cardBody: { padding: 16, gap: 4, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  // The heading's row: in a column too narrow for the invoice's texts and its total side by
  // side (a page zoomed in), the total moves under them instead of squeezing their words.
  wrappingRow: { flexWrap: 'wrap' },
  grow: { flex: 1, gap: 2 },
  headingTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 2 },
  heading: { fontWeight: 'bold', fontSize: 16 },
  section: { marginTop: 8 },
  title: { fontSize: 16 },
  subtitle: { color: colors.grey700 },
  // Shares the row with the number: a long amount wraps instead of squeezing it to nothing.
  total: { flexShrink: 1, minWidth: 0, fontWeight: 'bold', fontSize: 16 },
});
