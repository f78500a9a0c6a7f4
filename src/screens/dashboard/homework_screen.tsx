import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { entryDay, type Homework } from '@/models/homework_model';
import type { ScreenBasics } from '@/navigation';
import { homeworkProvider } from '@/providers/homework_provider';
import { AppIcon } from '@/ui/app_icon';
import { colors } from '@/ui/colors';
import { cardStyles, ElevatedCard } from '@/ui/elevated_card';
import { SearchableListScreen } from '@/ui/record_screen';
import { EmptyView, shownError } from '@/ui/state_message_views';

/**
 * The homework the school set for the student whose unique ID the home tab passed, in the
 * server's order, with a search over the topics and common topics. The search text lives
 * only as long as the screen; the list stays cached for the run.
 */
export function HomeworkScreen({ navigation, route }: ScreenBasics<'Homework'>) {
  return (
    <SearchableListScreen
      title="My Homework"
      onBack={navigation.goBack}
      query={homeworkProvider(route.params.uniqueId)}
      searchPlaceholder="Search homework topics..."
      searchedFields={searchedFields}
      renderRow={renderCard}
      error={(error) => shownError('Error: ', error)}
      empty={<EmptyView title="No homework found." titleStyle={styles.emptyText} />}
      listLabel="Homework"
      testID="homework-list"
      searchTestID="homework-search"
    />
  );
}

const searchedFields = (entry: Homework) => [entry.topics, entry.commonTopics];
const renderCard = (entry: Homework) => <HomeworkCard entry={entry} />;

function HomeworkCard({ entry }: { entry: Homework }) {
  return (
    <ElevatedCard
      style={styles.card}
      contentStyle={[cardStyles.content, styles.cardContent]}
      testID="homework-card"
    >
      <Text style={styles.commonTopics} testID="homework-common-topics">
        {entry.commonTopics}
      </Text>
      <Text variant="bodyMedium">{entry.topics}</Text>
      <View style={styles.dateLine}>
        <AppIcon name="calendar" size={16} color={colors.grey600} />
        <Text style={styles.date} testID="homework-date">
          {entryDay(entry.entryDate)}
        </Text>
      </View>
    </ElevatedCard>
  );
}

const styles = StyleSheet.create({
  emptyText: { color: colors.grey },
  card: { marginHorizontal: 16, marginBottom: 12, backgroundColor: colors.white },
  cardContent: { gap: 6 },
  commonTopics: { color: colors.teal, fontSize: 18, fontWeight: 'bold' },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  },
  // Gives way beside the icon, so that a long date text wraps on Android too.
  date: { flexShrink: 1, minWidth: 0, color: colors.grey600, fontSize: 13 },
});
