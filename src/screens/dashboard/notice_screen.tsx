/*
 * Draws the list of notices by handing a query, a row renderer and the searched fields to a shared
 * searchable list, which takes care of loading, filtering and the choice between rows, error and
 * empty view. The unique ID from the route selects the query, so it must be set before the screen
 * is opened.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Notice } from '@/models/notice_model';
import type { ScreenBasics } from '@/navigation';
import { noticeProvider } from '@/providers/notice_provider';
import { AppIcon } from '@/ui/app_icon';
import { colors } from '@/ui/colors';
import { cardStyles, ElevatedCard } from '@/ui/elevated_card';
import { SearchableListScreen } from '@/ui/record_screen';
import { EmptyView, shownError } from '@/ui/state_message_views';

/**
 * The school's general notices for the student whose unique ID the home tab passed, in the
 * server's order, with a search over the decoded subjects and bodies. The search text lives
 * only as long as the screen; the notices stay cached for the run.
 */
export function NoticeScreen({ navigation, route }: ScreenBasics<'Notice'>) {
  // The error style is added after the spread of shownError, so the red wins over a style of the
  // same name. The empty view serves both an empty answer and a search without matches.
  return (
    <SearchableListScreen
      title="Notices"
      onBack={navigation.goBack}
      query={noticeProvider(route.params.uniqueId)}
      searchPlaceholder="Search by subject or message..."
      searchedFields={searchedFields}
      renderRow={renderCard}
      error={(error) => ({ ...shownError('Error: ', error), messageStyle: styles.errorText })}
      empty={<EmptyView title="No matching notices found." />}
      listLabel="Notices"
      testID="notice-list"
      searchTestID="notice-search"
    />
  );
}

/**
 * Kept at module level, these two functions stay the same across renders. The date is left out
 * here, so typing "2026-11" finds nothing.
 */
const searchedFields = (notice: Notice) => [notice.subject, notice.body];
const renderCard = (notice: Notice) => <NoticeCard notice={notice} />;

function NoticeCard({ notice }: { notice: Notice }) {
  // A notice without a date still gets its date line, holding just the mark and a space.
  return (
    <ElevatedCard
      style={styles.card}
      level={3}
      contentStyle={[cardStyles.content, styles.cardContent]}
      testID="notice-card"
    >
      <View style={styles.subjectRow}>
        <AppIcon name="bullhorn" size={24} color={colors.teal} />
        <Text style={styles.subject} testID="notice-subject">
          {notice.subject}
        </Text>
      </View>
      <Text variant="bodyMedium">{notice.body}</Text>
      <Text style={styles.date} testID="notice-date">{`🗓 ${notice.date}`}</Text>
    </ElevatedCard>
  );
}

/**
 * Defined below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  errorText: { color: colors.red },
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: colors.teal50,
  },
  cardContent: { gap: 8 },
  subjectRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  subject: { flex: 1, color: colors.teal, fontSize: 18, fontWeight: 'bold' },
  date: { alignSelf: 'flex-end', fontSize: 12, fontStyle: 'italic', color: colors.grey700 },
});
