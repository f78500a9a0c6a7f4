import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { entryDay, type Homework } from '@/models/homework_model';
import type { ScreenProps } from '@/navigation';
import { homeworkProvider } from '@/providers/homework_provider';
import { useLoadState } from '@/providers/load_state';
import { useRefresh, type Refresh } from '@/providers/use_refresh';
import { AppIcon } from '@/ui/app_icon';
import { colors } from '@/ui/colors';
import { LoadStateView } from '@/ui/load_state_view';
import { pullToRefresh } from '@/ui/pull_to_refresh';
import { RecordList } from '@/ui/record_list';
import { useFilteredRows } from '@/ui/search';
import { SearchField } from '@/ui/search_field';
import { EmptyView, ErrorView, shownError } from '@/ui/state_message_views';
import { TitleBar } from '@/ui/title_bar';

/**
 * The homework the school set for the student whose unique ID the home tab passed, in the
 * server's order, with a search over the topics and common topics. The search text lives
 * only as long as the screen; the list stays cached for the run.
 */
export function HomeworkScreen({ navigation, route }: ScreenProps<'Homework'>) {
  const { uniqueId } = route.params;
  const options = homeworkProvider(uniqueId);
  const state = useLoadState(options);
  const refresh = useRefresh(options);
  const [query, setQuery] = useState('');

  return (
    <View style={styles.page}>
      <TitleBar title="My Homework" onBack={navigation.goBack} />
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder="Search homework topics..."
        style={styles.search}
        testID="homework-search"
      />
      <LoadStateView
        state={state}
        error={(error) => (
          <ErrorView
            {...shownError('Error: ', error)}
            action={{ label: 'Retry', onPress: refresh.refresh }}
          />
        )}
      >
        {(entries) => <HomeworkList entries={entries} query={query} refresh={refresh} />}
      </LoadStateView>
    </View>
  );
}

const searchedFields = (entry: Homework) => [entry.topics, entry.commonTopics];

interface HomeworkListProps {
  entries: readonly Homework[];
  query: string;
  refresh: Refresh;
}

function HomeworkList({ entries, query, refresh }: HomeworkListProps) {
  const shown = useFilteredRows(entries, query, searchedFields);
  return (
    <RecordList
      rows={shown}
      keyOf={(_entry, index) => String(index)}
      renderRow={(entry) => <HomeworkCard entry={entry} />}
      empty={<EmptyView title="No homework found." titleStyle={styles.emptyText} />}
      filtering={query !== ''}
      refreshControl={pullToRefresh(refresh)}
      testID="homework-list"
    />
  );
}

function HomeworkCard({ entry }: { entry: Homework }) {
  return (
    <Card style={styles.card} mode="elevated" testID="homework-card">
      <Card.Content style={styles.cardContent}>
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
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { marginHorizontal: 16, marginVertical: 12 },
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
