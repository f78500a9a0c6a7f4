import { StackActions, useNavigation } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Invoice } from '@/models/invoice_model';
import { InvoiceParams } from '@/models/invoice_params_model';
import { useProfile } from '@/providers/auth_provider';
import { currentInvoiceProvider, invoiceProvider } from '@/providers/invoice_provider';
import { useLoadState, type LoadState } from '@/providers/load_state';
import { useRefresh, type Refresh } from '@/providers/use_refresh';
import { colors } from '@/ui/colors';
import { ElevatedCard } from '@/ui/elevated_card';
import { CenteredProgress, LoadStateView } from '@/ui/load_state_view';
import { pullToRefresh } from '@/ui/pull_to_refresh';
import { RecordList } from '@/ui/record_list';
import { SelectField, type SelectOption } from '@/ui/select_field';
import { EmptyView, ErrorView, shownError } from '@/ui/state_message_views';
import { TitleBar } from '@/ui/title_bar';
import { longMonthName, shortMonthName } from './invoice_months';

/** The seven selectable years around the device's current local year, ascending. */
export function getYears(): string[] {
  const year = new Date().getFullYear();
  return [-3, -2, -1, 0, 1, 2, 3].map((offset) => String(year + offset));
}

/** "March 2025"; "Unknown 2025" for a month that is not 1 to 12. */
export function getMonthYear(month: string, year: string): string {
  return `${longMonthName(month) ?? 'Unknown'} ${year}`;
}

/** "Mar"; "?" for a month that is not 1 to 12. */
export function getShortMonth(month: string): string {
  return shortMonthName(month) ?? '?';
}

/** Only "P" is paid; a lower-case "p", "Paid" or "" are not. */
export function invoiceStatus(invoice: Invoice): { word: string; color: string } {
  return invoice.status === 'P'
    ? { word: 'Paid', color: colors.green }
    : { word: 'Unpaid', color: colors.red };
}

/**
 * The dashboard's fees tab: the year field, that year's current invoice and its archive.
 * The year starts at the current one each time the tab is shown.
 */
export function PaymentTab() {
  const profile = useProfile();
  const [selectedYear, setSelectedYear] = useState(() => String(new Date().getFullYear()));
  if (profile === null || profile.uniqueId === '') {
    return (
      <View style={styles.center}>
        <Text>User not found</Text>
      </View>
    );
  }
  return (
    <PaymentPage
      studentId={profile.uniqueId}
      selectedYear={selectedYear}
      onSelectYear={setSelectedYear}
    />
  );
}

interface PaymentPageProps {
  studentId: string;
  selectedYear: string;
  onSelectYear: (year: string) => void;
}

function PaymentPage({ studentId, selectedYear, onSelectYear }: PaymentPageProps) {
  const navigation = useNavigation();
  const years: SelectOption<string>[] = getYears().map((year) => ({ value: year, label: year }));
  // Two keys built apart: equal texts find the same cached queries.
  const currentOptions = currentInvoiceProvider(InvoiceParams.of(studentId, selectedYear));
  const archiveOptions = invoiceProvider(InvoiceParams.of(studentId, selectedYear));
  const current = useLoadState(currentOptions);
  const archive = useLoadState(archiveOptions);
  const refreshCurrent = useRefresh(currentOptions);
  const refreshArchive = useRefresh(archiveOptions);

  const open = (invoice: Invoice) =>
    navigation.dispatch(StackActions.push('InvoiceDetails', { invoice }));

  return (
    <View style={styles.page}>
      {/* This bar alone takes the app theme's colour. */}
      <TitleBar title="Payment / Invoices" robotoTitle={false} themed />
      <SelectField
        label="Select Year"
        options={years}
        selected={selectedYear}
        onSelect={onSelectYear}
        style={styles.yearField}
        testID="year-field"
      />
      {/* Another year is another page: it opens at its current invoice, not scrolled to
          where the last year was left (the list would even hold on to its end). */}
      <RecordList
        key={selectedYear}
        rows={archive.kind === 'data' ? archive.value : []}
        keyOf={(invoice, index) => `${index}:${invoice.invoiceNo}`}
        renderRow={(invoice) => <ArchiveCard invoice={invoice} onPress={() => open(invoice)} />}
        header={
          <View>
            <CurrentInvoiceSection state={current} refresh={refreshCurrent} />
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              Archive Invoices
            </Text>
          </View>
        }
        headerStays
        empty={<ArchiveStateView state={archive} refresh={refreshArchive} />}
        refreshControl={pullToRefresh(refreshCurrent, refreshArchive)}
        label="Archive Invoices"
        testID="payment-list"
      />
    </View>
  );
}

/** A section's failure, with a Retry that asks again for that section's key only. */
function sectionError(refresh: Refresh) {
  return function SectionError(error: unknown): ReactElement {
    return (
      <ErrorView
        {...shownError('Error: ', error)}
        action={{ label: 'Retry', onPress: refresh.refresh }}
      />
    );
  };
}

function SectionProgress() {
  return (
    <View style={styles.progress}>
      <CenteredProgress />
    </View>
  );
}

/** The first current invoice in its box; nothing at all for an empty list. */
interface SectionProps {
  state: LoadState<readonly Invoice[]>;
  refresh: Refresh;
}

function CurrentInvoiceSection({ state, refresh }: SectionProps) {
  if (state.kind === 'loading') return <SectionProgress />;
  return (
    <LoadStateView state={state} error={sectionError(refresh)}>
      {(invoices) => {
        const invoice = invoices[0];
        return invoice === undefined ? null : <CurrentInvoiceBox invoice={invoice} />;
      }}
    </LoadStateView>
  );
}

function CurrentInvoiceBox({ invoice }: { invoice: Invoice }) {
  const status = invoiceStatus(invoice);
  return (
    <View style={styles.currentBox} testID="current-invoice">
      <Text style={styles.currentHeading} accessibilityRole="header" aria-level={2}>
        Current Invoice
      </Text>
      <Text>{getMonthYear(invoice.month, invoice.year)}</Text>
      <Text>{`Invoice #: ${invoice.invoiceNo}`}</Text>
      <Text style={styles.currentTotal}>{`৳ ${invoice.totalAmount}`}</Text>
      <Text style={[styles.bold, { color: status.color }]}>{status.word}</Text>
    </View>
  );
}

/** What the archive shows below its heading when it has no cards: progress, error or none. */
function ArchiveStateView({ state, refresh }: SectionProps) {
  if (state.kind === 'loading') return <SectionProgress />;
  return (
    <LoadStateView state={state} error={sectionError(refresh)}>
      {() => <EmptyView title="No invoices found" />}
    </LoadStateView>
  );
}

function ArchiveCard({ invoice, onPress }: { invoice: Invoice; onPress: () => void }) {
  const status = invoiceStatus(invoice);
  const title = `Invoice #${invoice.invoiceNo}`;
  const monthYear = getMonthYear(invoice.month, invoice.year);
  const amount = `৳ ${invoice.totalAmount}`;
  return (
    // The press target is inside the card, so that the element a screen reader and the
    // keyboard reach is the one with the role; its name is the card's visible texts.
    <ElevatedCard style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.cardRow, pressed && styles.pressed]}
      >
        <View style={styles.monthCircle}>
          <Text style={styles.monthText}>{getShortMonth(invoice.month)}</Text>
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.subtitle}>{monthYear}</Text>
        </View>
        <View style={styles.cardEnd}>
          <Text>{amount}</Text>
          <Text style={{ color: status.color }}>{status.word}</Text>
        </View>
      </Pressable>
    </ElevatedCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  yearField: { marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  progress: { paddingVertical: 24 },
  heading: { fontWeight: 'bold', fontSize: 18, marginHorizontal: 16, marginTop: 16 },
  bold: { fontWeight: 'bold' },
  currentBox: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    gap: 4,
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    backgroundColor: colors.teal50,
    borderColor: colors.teal,
    borderWidth: 1,
    borderRadius: 16,
  },
  currentHeading: { color: colors.teal, fontWeight: 'bold', fontSize: 16 },
  currentTotal: { fontWeight: 'bold', fontSize: 22 },
  card: { marginHorizontal: 16, marginTop: 8, backgroundColor: colors.white },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, borderRadius: 12 },
  pressed: { backgroundColor: colors.teal50 },
  monthCircle: {
    minWidth: 48,
    minHeight: 48,
    padding: 4,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal100,
  },
  monthText: { fontWeight: 'bold', color: colors.teal800 },
  cardTexts: { flex: 1, minWidth: 0, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '500' },
  subtitle: { color: colors.grey700 },
  cardEnd: {
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 2,
    flexShrink: 1,
    minWidth: 0,
  },
});
