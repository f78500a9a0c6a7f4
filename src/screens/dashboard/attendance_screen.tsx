import { memo, useCallback, useMemo, useState } from 'react';
import { Text as PlainText, StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import type {
  AttendanceDetails,
  AttendanceItem,
  AttendanceResponse,
} from '@/models/attendance_model';
import type { StudentProfile } from '@/models/student_profile';
import type { ScreenBasics } from '@/navigation';
import { attendanceProvider } from '@/providers/attendance_provider';
import { useProfile } from '@/providers/auth_provider';
import type { Refresh } from '@/providers/use_refresh';
import { AppIcon } from '@/ui/app_icon';
import { colors } from '@/ui/colors';
import { ElevatedCard } from '@/ui/elevated_card';
import { SettledAnnouncement } from '@/ui/load_state_view';
import { pullToRefresh } from '@/ui/pull_to_refresh';
import { LINE_ROWS_DRAWN_WHOLE, RecordList } from '@/ui/record_list';
import { RecordPage, type RecordError } from '@/ui/record_screen';
import { useFilteredRows } from '@/ui/search';
import { SearchField } from '@/ui/search_field';
import { EmptyView } from '@/ui/state_message_views';

/**
 * The signed-in student's attendance: who they are, the four totals in colour and the
 * day-by-day list with a search over it. It reads the profile from the session itself.
 */
export function AttendanceScreen({ navigation }: Pick<ScreenBasics<'Attendance'>, 'navigation'>) {
  const profile = useProfile();
  if (profile === null || profile.uniqueId === '') {
    return (
      <View style={styles.center}>
        <Text>User not found</Text>
      </View>
    );
  }
  return <AttendancePage profile={profile} onBack={navigation.goBack} />;
}

interface AttendancePageProps {
  profile: StudentProfile;
  onBack: () => void;
}

function AttendancePage({ profile, onBack }: AttendancePageProps) {
  return (
    <RecordPage
      title="My Attendance"
      onBack={onBack}
      query={attendanceProvider(profile.uniqueId)}
      error={attendanceError}
    >
      {(response, refresh) => (
        <AttendanceData response={response} profile={profile} refresh={refresh} />
      )}
    </RecordPage>
  );
}

/** The error's own text is not shown. */
const attendanceError = (): RecordError => ({
  icon: 'alert-circle',
  iconColor: colors.red,
  message: 'Failed to load attendance',
});

interface AttendanceDataProps {
  response: AttendanceResponse;
  profile: StudentProfile;
  refresh: Refresh;
}

/** The fields a search looks in; the break status and comments are searched, not shown. */
const searchedFields = (item: AttendanceItem) => [
  item.status,
  item.breakStatus,
  item.comments,
  item.entryDate,
];

/**
 * The records with their search. The search state is the data view's own, not the page's: a
 * keystroke then re-renders the list and not the page's query and title bar; and the view
 * lives as long as the screen shows records (a refresh keeps them), so a reopened screen
 * starts with no query and no search field.
 */
function AttendanceData({ response, profile, refresh }: AttendanceDataProps) {
  const [query, onQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const onStartSearch = useCallback(() => setSearching(true), []);
  const onStopSearch = useCallback(() => {
    setSearching(false);
    onQuery('');
  }, []);
  const shown = useFilteredRows(response.days, query, searchedFields);
  const header = useMemo(
    () => (
      <View>
        <UserCard profile={profile} />
        <Summary summary={response.summary} />
        <ListHeader total={shown.length} />
      </View>
    ),
    [profile, response.summary, shown.length],
  );
  return (
    <View style={styles.page}>
      {searching ? (
        <SearchField
          value={query}
          onChangeText={onQuery}
          placeholder="Search..."
          autoFocus
          onClear={onStopSearch}
          style={styles.searchField}
        />
      ) : (
        <View style={styles.searchButtonRow}>
          <IconButton
            icon="magnify"
            iconColor={colors.teal}
            onPress={onStartSearch}
            accessibilityLabel="Search"
            style={styles.searchButton}
          />
        </View>
      )}
      <RecordList
        rows={shown}
        // Rows hold no state of their own, so a position is key enough, and a narrowed
        // list reuses the rows already on screen.
        keyOf={keyOfRow}
        renderRow={renderRow}
        header={header}
        filtering={query !== ''}
        empty={
          <EmptyView
            icon="calendar"
            iconColor={colors.grey400}
            title="No attendance data found"
            titleStyle={styles.emptyTitle}
            subtitle="You don’t have any attendance records yet"
            subtitleStyle={styles.emptySubtitle}
          />
        }
        noMatch={
          <EmptyView
            icon="magnify-close"
            iconColor={colors.grey400}
            title="No matching records found"
            action={{ label: 'Clear search', onPress: onStopSearch }}
          />
        }
        refreshControl={pullToRefresh(refresh)}
        label="Attendance History"
        drawnWholeUpTo={LINE_ROWS_DRAWN_WHOLE}
        testID="attendance-list"
      />
    </View>
  );
}

const keyOfRow = (_item: AttendanceItem, index: number) => String(index);
const renderRow = (item: AttendanceItem) => <AttendanceRow item={item} />;

// The card and the totals stay as they are while the search narrows the rows: memoised, so
// that a keystroke re-renders only the header's count and the rows.
const UserCard = memo(function UserCard({ profile }: { profile: StudentProfile }) {
  return (
    <ElevatedCard style={styles.userCard}>
      <List.Item
        title={profile.fullName}
        description={`ID: ${profile.uniqueId}`}
        // Long names wrap (at large text too) instead of ending in "…".
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={(props) => (
          <View style={props.style} importantForAccessibility="no-hide-descendants">
            <AppIcon name="account" size={24} color={props.color} />
          </View>
        )}
      />
    </ElevatedCard>
  );
});

const SUMMARY_CARDS = [
  { label: 'Present', count: (s: AttendanceDetails) => s.present, color: colors.green },
  { label: 'Absent', count: (s: AttendanceDetails) => s.absent, color: colors.red },
  { label: 'Late', count: (s: AttendanceDetails) => s.late, color: colors.orange },
  { label: 'Leave', count: (s: AttendanceDetails) => s.leave, color: colors.blue },
] as const;

/** The server's four totals in a grid of two columns; they never change with the search. */
const Summary = memo(function Summary({ summary }: { summary: AttendanceDetails }) {
  return (
    <View style={styles.summary}>
      {SUMMARY_CARDS.map(({ label, count, color }) => (
        <View key={label} style={styles.summaryCell}>
          <SummaryCard label={label} count={count(summary)} color={color} />
        </View>
      ))}
    </View>
  );
});

function SummaryCard({ label, count, color }: { label: string; count: string; color: string }) {
  return (
    <ElevatedCard style={styles.summaryCard} contentStyle={styles.summaryCardContent}>
      <Text style={[styles.summaryText, { color }]}>{`${label}\n${count}`}</Text>
    </ElevatedCard>
  );
}

function ListHeader({ total }: { total: number }) {
  return (
    <View style={styles.listHeader}>
      <Text style={styles.listTitle} accessibilityRole="header" aria-level={2}>
        Attendance History
      </Text>
      <Text>{`Total: ${total}`}</Text>
      {/* The count a search leaves, said once the typing has settled. */}
      <SettledAnnouncement text={`${total} ${total === 1 ? 'day' : 'days'} shown`} />
    </View>
  );
}

/**
 * One day: its status and date exactly as the server sent them. Plain React Native texts
 * (not the themed ones): a keystroke re-renders every row in the list's window.
 */
const AttendanceRow = memo(function AttendanceRow({ item }: { item: AttendanceItem }) {
  return (
    <View style={styles.row} testID="attendance-row">
      <PlainText style={styles.rowTitle}>{item.status}</PlainText>
      <PlainText style={styles.rowSubtitle}>{item.entryDate}</PlainText>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchButtonRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  searchButton: { width: 48, height: 48, margin: 4 },
  searchField: { margin: 8 },
  emptyTitle: { color: colors.grey600 },
  emptySubtitle: { color: colors.grey500 },
  userCard: { marginHorizontal: 12, marginTop: 4, backgroundColor: colors.white },
  summary: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  // Each cell three units wide for two high.
  summaryCell: { width: '50%', aspectRatio: 3 / 2, padding: 4 },
  summaryCard: { flex: 1, backgroundColor: colors.white },
  summaryCardContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  summaryText: { textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
  listHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  listTitle: { fontWeight: 'bold', fontSize: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  rowTitle: { fontSize: 16, color: colors.black },
  rowSubtitle: { fontSize: 14, color: colors.grey600 },
});
