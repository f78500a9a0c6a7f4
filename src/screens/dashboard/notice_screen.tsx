import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Notice } from '@/models/notice_model';
import type { ScreenProps } from '@/navigation';
import { useLoadState } from '@/providers/load_state';
import { useRefresh, type Refresh } from '@/providers/use_refresh';
import { noticeProvider } from '@/providers/notice_provider';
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
 * The school's general notices for the student whose unique ID the home tab passed, in the
 * server's order, with a search over the decoded subjects and bodies. The search text lives
 * only as long as the screen; the notices stay cached for the run.
 */
export function NoticeScreen({ navigation, route }: ScreenProps<'Notice'>) {
  const { uniqueId } = route.params;
  const options = noticeProvider(uniqueId);
  const state = useLoadState(options);
  const refresh = useRefresh(options);
  const [query, setQuery] = useState('');

  return (
    <View style={styles.page}>
      <TitleBar title="Notices" onBack={navigation.goBack} />
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder="Search by subject or message..."
        style={styles.search}
        testID="notice-search"
      />
      <LoadStateView
        state={state}
        error={(error) => (
          <ErrorView
            {...shownError('Error: ', error)}
            messageStyle={styles.errorText}
            action={{ label: 'Retry', onPress: refresh.refresh }}
          />
        )}
      >
        {(notices) => <NoticeList notices={notices} query={query} refresh={refresh} />}
      </LoadStateView>
    </View>
  );
}

const searchedFields = (notice: Notice) => [notice.subject, notice.body];

interface NoticeListProps {
  notices: readonly Notice[];
  query: string;
  refresh: Refresh;
}

function NoticeList({ notices, query, refresh }: NoticeListProps) {
  const shown = useFilteredRows(notices, query, searchedFields);
  return (
    <RecordList
      rows={shown}
      keyOf={(_notice, index) => String(index)}
      renderRow={(notice) => <NoticeCard notice={notice} />}
      empty={<EmptyView title="No matching notices found." />}
      filtering={query !== ''}
      refreshControl={pullToRefresh(refresh)}
      testID="notice-list"
    />
  );
}

function NoticeCard({ notice }: { notice: Notice }) {
  return (
    <Card style={styles.card} mode="elevated" elevation={3} testID="notice-card">
      <Card.Content style={styles.cardContent}>
        <View style={styles.subjectRow}>
          <AppIcon name="bullhorn" size={24} color={colors.teal} />
          <Text style={styles.subject} testID="notice-subject">
            {notice.subject}
          </Text>
        </View>
        <Text variant="bodyMedium">{notice.body}</Text>
        <Text style={styles.date} testID="notice-date">{`🗓 ${notice.date}`}</Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { marginHorizontal: 16, marginVertical: 12 },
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
