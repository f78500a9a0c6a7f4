import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { calculateAvgGPA, calculateAvgMarks, formatAverage } from '@/models/result_averages';
import { PrefetchResultPdf } from '@/pdf/prefetch_result_pdf';
import { useResultExport } from '@/pdf/use_result_export';
import { ResultParams } from '@/models/result_params_model';
import type { SubjectResult, TermResult } from '@/models/term_result_model';
import type { ScreenBasics } from '@/navigation';
import { examTermsProvider, resultProvider } from '@/providers/exam_terms_provider';
import { useLoadState } from '@/providers/load_state';
import { useRefresh, type Refresh } from '@/providers/use_refresh';
import { AppIcon } from '@/ui/app_icon';
import { colors } from '@/ui/colors';
import { LoadStateView } from '@/ui/load_state_view';
import { pullToRefresh } from '@/ui/pull_to_refresh';
import { Spinner } from '@/ui/spinner';
import { SelectField } from '@/ui/select_field';
import { EmptyView } from '@/ui/state_message_views';
import { TitleBar } from '@/ui/title_bar';

/** The colour a grade is drawn in: by exact, case-sensitive match of the whole grade text. */
export function gradeColor(grade: string): string {
  switch (grade) {
    case 'A+':
      return colors.green700;
    case 'A':
      return colors.green;
    case 'A-':
      return colors.lightGreen;
    case 'B':
      return colors.orange;
    case 'C':
      return colors.deepOrange;
    case 'F':
    case '0.0':
      return colors.red;
    default:
      return colors.grey;
  }
}

/** A student's exam results: choose one of the offered terms, read its subjects and averages. */
export function ResultScreen({ navigation, route }: ScreenBasics<'Result'>) {
  const { uniqueId } = route.params;
  // The chosen term's examTypeId; none whenever the screen opens.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const termsOptions = examTermsProvider(uniqueId);
  const terms = useLoadState(termsOptions);
  const refreshTerms = useRefresh(termsOptions);
  const pdf = useResultExport();
  // Print saves the shown term with the same averages the screen shows.
  const onPrint = (result: TermResult) =>
    pdf.print(
      result,
      uniqueId,
      formatAverage(calculateAvgGPA(result.subjects)),
      formatAverage(calculateAvgMarks(result.subjects)),
    );

  return (
    <View style={styles.page}>
      {/* From the screen's opening: choosing a term takes the student a second or more. */}
      <PrefetchResultPdf />
      <TitleBar title="Academic Result" onBack={navigation.goBack} titleSize={18} />
      {/* While the snack bar shows, the body ends above it, so the averages stay in view. */}
      <View style={[styles.body, { paddingBottom: 16 + pdf.snackbarRoom }]}>
        <LoadStateView
          state={terms}
          error={() => (
            <NotPublished
              icon="clipboard-alert-outline"
              subtitle="Please check again later."
              refresh={refreshTerms}
            />
          )}
        >
          {(list) => (
            <View style={styles.column}>
              <SelectField
                label="Select Term"
                options={list.map((term) => ({ value: term.examTypeId, label: term.termName }))}
                selected={selected}
                onSelect={setSelected}
                testID="term-field"
              />
              <View style={styles.gap20} />
              {selected !== undefined ? (
                <ResultArea
                  params={ResultParams.of(
                    uniqueId,
                    selected,
                    list.find((term) => term.examTypeId === selected)?.termName,
                  )}
                  onPrint={onPrint}
                  exporting={pdf.exporting}
                  refreshTerms={refreshTerms}
                />
              ) : null}
            </View>
          )}
        </LoadStateView>
      </View>
      {pdf.snackbar}
    </View>
  );
}

interface NotPublishedProps {
  icon: string;
  subtitle: string;
  refresh: Refresh;
}

function NotPublished({ icon, subtitle, refresh }: NotPublishedProps) {
  return (
    <EmptyView
      action={{ label: 'Retry', onPress: refresh.refresh }}
      icon={icon}
      iconColor={colors.orange}
      iconSize={70}
      title="Result Not Published Yet"
      titleStyle={styles.notPublished}
      subtitle={subtitle}
    />
  );
}

interface ResultAreaProps {
  params: ResultParams;
  onPrint: (result: TermResult) => void;
  /** An export of this screen is running: Print shows progress, and still takes presses. */
  exporting: boolean;
  /** Pulled, the shown result asks again for the term list too. */
  refreshTerms: Refresh;
}

/** The chosen term's result: its header row, the subject table and the two averages. */
function ResultArea({ params, onPrint, exporting, refreshTerms }: ResultAreaProps) {
  const options = resultProvider(params);
  const state = useLoadState(options);
  const refresh = useRefresh(options);
  // Kept while neither refresh changes, so that the table is not drawn again for Print's
  // progress and its snack bar (each of which renders the screen again).
  const refreshControl = useMemo(
    () => pullToRefresh(refreshTerms, refresh),
    [refreshTerms, refresh],
  );
  return (
    <View style={styles.area}>
      <LoadStateView
        state={state}
        error={() => (
          <NotPublished
            icon="school-outline"
            subtitle="Please contact your school or try again later."
            refresh={refresh}
          />
        )}
        isEmpty={(result) => result === null || result.subjects.length === 0}
        empty={<EmptyView title="No result found for this term." />}
      >
        {(result) =>
          result === null ? null : (
            <ResultView
              result={result}
              onPrint={onPrint}
              exporting={exporting}
              refreshControl={refreshControl}
            />
          )
        }
      </LoadStateView>
    </View>
  );
}

/** How many whole subject rows the table's own window must hold; else the whole area scrolls. */
const ROWS_IN_WINDOW = 3;

interface ResultViewProps {
  result: TermResult;
  onPrint: (result: TermResult) => void;
  exporting: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * The term's heading with Print, the subject table and the two averages. The table takes the
 * height the others leave; when that would hold fewer than three whole rows (large text, a
 * zoomed page, a short window, the snack bar's room taken), the whole area scrolls down
 * instead, the table at its full height, and the table only scrolls sideways. The heights
 * that decide it do not depend on the choice, so it does not flip back and forth.
 */
function ResultView({ result, onPrint, exporting, refreshControl }: ResultViewProps) {
  const [areaHeight, setAreaHeight] = useState(0);
  const [headHeight, setHeadHeight] = useState(0);
  const [footHeight, setFootHeight] = useState(0);
  const [windowNeed, setWindowNeed] = useState(0);
  const height = (set: (height: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.ceil(event.nativeEvent.layout.height));
  const measured = areaHeight > 0 && headHeight > 0 && footHeight > 0 && windowNeed > 0;
  const scrollWhole = measured && areaHeight - headHeight - footHeight < windowNeed;
  return (
    <View style={styles.area} onLayout={height(setAreaHeight)} testID="result-area">
      <ScrollView
        style={styles.area}
        contentContainerStyle={scrollWhole ? undefined : styles.column}
        scrollEnabled={scrollWhole}
        // On the web the area is one keyboard stop of its own only while it scrolls.
        {...(WEB && scrollWhole ? { tabIndex: 0 } : {})}
        refreshControl={!WEB && scrollWhole ? refreshControl : undefined}
      >
        <View onLayout={height(setHeadHeight)}>
          <View style={styles.headerRow}>
            <Text style={styles.termTitle} accessibilityRole="header" aria-level={2}>
              {`${result.termName} Result`}
            </Text>
            <PrintButton busy={exporting} onPress={() => onPrint(result)} />
          </View>
          <View style={styles.gap10} />
        </View>
        {/* Keyed by term: column widths are measured afresh for each result. */}
        <SubjectTable
          key={`${result.termNumber}`}
          subjects={result.subjects}
          refreshControl={scrollWhole ? undefined : refreshControl}
          fullHeight={scrollWhole}
          onWindowNeed={setWindowNeed}
        />
        <View onLayout={height(setFootHeight)}>
          <View style={styles.gap10} />
          <Text style={styles.average}>
            {`Average GPA: ${formatAverage(calculateAvgGPA(result.subjects))}`}
          </Text>
          <Text style={styles.average}>
            {`Average Marks: ${formatAverage(calculateAvgMarks(result.subjects))}`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Print, drawn as Paper's contained button. While an export of this screen runs it shows a
 * spinner in place of its icon and tells a screen reader that it is busy (Paper's own
 * button keeps its accessibility state to itself); it stays enabled, since every press is
 * an export of its own.
 */
function PrintButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...(WEB ? { dataSet: { focusRing: '' } } : {})}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      android_ripple={{ color: colors.teal800 }}
      style={({ pressed }) => [styles.print, pressed && WEB ? styles.printPressed : null]}
    >
      <View style={styles.printIcon}>
        {busy ? (
          <Spinner size={18} color={colors.white} />
        ) : (
          <AppIcon name="printer" size={18} color={colors.white} />
        )}
      </View>
      <Text style={styles.printLabel}>Print</Text>
    </Pressable>
  );
}

const HEADERS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;
const WEB = Platform.OS === 'web';
const CELL_PADDING = 8;
/**
 * The longest word, in characters, that the subject column keeps whole (scrolling sideways
 * if it must): the longest words of real subject names are about half of it. A longer
 * "word" (a code, a run of letters) breaks between letters as a last resort instead.
 */
const LONGEST_WHOLE_WORD = 24;

/**
 * A table role for the web's accessibility tree. On Android, where a screen reader has no
 * table roles, each row is one element read as its header-value pairs instead.
 */
function tableRole(role: 'table' | 'row' | 'columnheader' | 'cell'): ViewProps {
  return WEB ? { role } : {};
}

/** The longest word of a text that is kept whole (by characters: a stand-in for the widest). */
function longestWord(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word.length <= LONGEST_WHOLE_WORD)
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** Keeps the largest width reported per key. */
function useWidths(count: number) {
  const [widths, setWidths] = useState<readonly number[]>(() =>
    Array.from({ length: count }, () => 0),
  );
  const measure = useCallback(
    (key: number) => (event: LayoutChangeEvent) => {
      // React Native Web reports layout in whole pixels, rounded: a word 144.48 px wide is
      // reported as 144 and would wrap in a cell of that width. One pixel more absorbs it.
      const width = Math.ceil(event.nativeEvent.layout.width) + 1;
      setWidths((current) => {
        if (width <= (current[key] ?? 0)) return current;
        const next = [...current];
        next[key] = width;
        return next;
      });
    },
    [],
  );
  return [widths, measure] as const;
}

/**
 * The subjects as a table that fits the screen where it can: the number columns are as wide
 * as their widest text, and the subject column takes the rest and wraps. Only when even its
 * longest word does not fit beside them is the table wider than its room; then it scrolls
 * sideways, and an arrow at the right edge says that there is more. It scrolls down when it
 * is taller than its room.
 */
interface SubjectTableProps {
  subjects: readonly SubjectResult[];
  /** Pull-to-refresh on the table's vertical scroll region (Android's gesture), if it has one. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** The table at its full height, scrolled down with the area around it: only sideways here. */
  fullHeight: boolean;
  /** Told the height its window needs to show the header row and the first three rows. */
  onWindowNeed: (height: number) => void;
}

const SubjectTable = memo(function SubjectTable({
  subjects,
  refreshControl,
  fullHeight,
  onWindowNeed,
}: SubjectTableProps) {
  // Columns 1 to 3: the widest text of each number column, header included.
  const [textWidths, measureText] = useWidths(4);
  // The subject column's floor: its header and each subject's longest word, measured apart.
  const words = [...new Set([HEADERS[0], ...subjects.map((s) => longestWord(s.subjectName))])];
  const [wordWidths, measureWord] = useWidths(1);
  const [room, setRoom] = useState(0);
  const [scrolledX, setScrolledX] = useState(0);
  // The header row and the first rows, as high as they are drawn.
  const [rowHeights, setRowHeights] = useState<readonly number[]>([]);
  const measureRow = (index: number) => (event: LayoutChangeEvent) => {
    const rowHeight = event.nativeEvent.layout.height;
    setRowHeights((current) => {
      if (current[index] === rowHeight) return current;
      const next = [...current];
      next[index] = rowHeight;
      return next;
    });
  };
  const windowRows = Math.min(ROWS_IN_WINDOW, subjects.length) + 1;
  const windowNeed =
    rowHeights.filter((h) => h > 0).length === windowRows
      ? Math.ceil(rowHeights.reduce((sum, h) => sum + h, 0))
      : 0;
  useEffect(() => {
    if (windowNeed > 0) onWindowNeed(windowNeed);
  }, [windowNeed, onWindowNeed]);

  const numberWidths = [1, 2, 3].map((column) => (textWidths[column] ?? 0) + 2 * CELL_PADDING);
  const subjectFloor = (wordWidths[0] ?? 0) + 2 * CELL_PADDING;
  const needed = numberWidths.reduce((sum, width) => sum + width, subjectFloor);
  const measured = room > 0 && (textWidths[1] ?? 0) > 0;
  const tableWidth = measured ? Math.max(room, needed) : undefined;
  const moreToTheRight = measured && needed - room - scrolledX > 1;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolledX(event.nativeEvent.contentOffset.x);
  const cellWidth = (column: number) =>
    column === 0 ? styles.subjectCell : measured ? { width: numberWidths[column - 1] } : null;

  const table = (
    <View {...tableRole('table')} aria-label="Subjects" style={{ width: tableWidth ?? '100%' }}>
      <View {...tableRole('row')} style={[styles.row, styles.headingRow]} onLayout={measureRow(0)}>
        {HEADERS.map((header, column) => (
          <View
            key={header}
            {...tableRole('columnheader')}
            style={[styles.cell, cellWidth(column)]}
          >
            <Text
              style={styles.headerText}
              onLayout={column === 0 ? undefined : measureText(column)}
            >
              {header}
            </Text>
          </View>
        ))}
      </View>
      {subjects.map((subject, index) => {
        const values = [subject.subjectName, subject.totalMarks, subject.grade, subject.gpa];
        return (
          <View
            key={index}
            {...tableRole('row')}
            style={styles.row}
            onLayout={index < ROWS_IN_WINDOW ? measureRow(index + 1) : undefined}
            accessible={!WEB}
            accessibilityLabel={
              WEB
                ? undefined
                : HEADERS.map((header, column) => `${header}: ${values[column]}`).join(', ')
            }
          >
            {values.map((value, column) => (
              <View key={column} {...tableRole('cell')} style={[styles.cell, cellWidth(column)]}>
                <Text
                  style={
                    column === 0
                      ? [styles.cellText, styles.subjectText]
                      : column === 2
                        ? [styles.cellText, styles.grade, { color: gradeColor(value) }]
                        : styles.cellText
                  }
                  onLayout={column === 0 ? undefined : measureText(column)}
                >
                  {value}
                </Text>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );

  return (
    <View style={fullHeight ? styles.tableWhole : styles.tableArea}>
      {/* The words the subject column must not break, measured unwrapped and unseen. */}
      <View
        style={styles.measureLayer}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        pointerEvents="none"
      >
        {words.map((word, index) => (
          <View key={index} style={styles.measured}>
            <Text
              style={index === 0 ? styles.headerText : styles.cellText}
              onLayout={measureWord(0)}
            >
              {word}
            </Text>
          </View>
        ))}
      </View>
      {WEB ? (
        // One scroll region both ways, so that the keyboard meets the table once and the
        // arrow keys scroll it down and sideways.
        <ScrollView
          style={fullHeight ? [styles.tableWhole, sidewaysOnly] : [styles.tableArea, bothWays]}
          contentContainerStyle={styles.tableContent}
          tabIndex={0}
          onLayout={(event) => setRoom(Math.floor(event.nativeEvent.layout.width))}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {table}
        </ScrollView>
      ) : (
        // Android scrolls one way per view; the rows are the stops of a screen reader, which
        // scrolls them into view itself.
        <ScrollView
          style={fullHeight ? styles.tableWhole : styles.tableArea}
          contentContainerStyle={styles.tableContent}
          scrollEnabled={!fullHeight}
          refreshControl={refreshControl}
        >
          <ScrollView
            horizontal
            onLayout={(event) => setRoom(Math.floor(event.nativeEvent.layout.width))}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {table}
          </ScrollView>
        </ScrollView>
      )}
      {moreToTheRight ? <MoreToTheRight /> : null}
    </View>
  );
});

/** On the web the vertical scroll view also scrolls sideways (react-native-web's CSS). */
const bothWays: ViewStyle = { overflowX: 'auto' };
/** At its full height the table scrolls sideways only. */
const sidewaysOnly: ViewStyle = { overflowX: 'auto', overflowY: 'hidden' };

/** The sign at the right edge of a table that scrolls sideways: a fade and an arrow. */
function MoreToTheRight() {
  return (
    <View style={styles.moreSign} pointerEvents="none" testID="more-to-the-right">
      <View style={[styles.fade, { opacity: 0.4 }]} />
      <View style={[styles.fade, { opacity: 0.8 }]} />
      <View style={styles.moreColumn}>
        <View style={styles.moreArrow}>
          <AppIcon name="chevron-right" size={20} color={colors.white} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, padding: 16 },
  column: { flex: 1, alignItems: 'stretch' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  area: { flex: 1 },
  notPublished: { fontSize: 18, fontWeight: 'bold' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  termTitle: { flexShrink: 1, fontSize: 18, fontWeight: 'bold' },
  print: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 20,
    paddingRight: 28,
    borderRadius: 24,
    backgroundColor: colors.teal,
    overflow: 'hidden',
  },
  printPressed: { backgroundColor: colors.teal600 },
  printIcon: {
    width: 18,
    height: 18,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  printLabel: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
  // The sign of more to the right is held inside the table's box, off the averages below.
  tableArea: { flex: 1, overflow: 'hidden' },
  tableWhole: { flexGrow: 0, flexShrink: 0, overflow: 'hidden' },
  tableContent: { flexGrow: 0 },
  // Inside the table's own box, so that nothing unseen lies beyond the window's edge.
  measureLayer: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  measured: { position: 'absolute', top: 0, left: 0 },
  moreSign: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
  },
  fade: { width: 6, backgroundColor: colors.white },
  moreColumn: { width: 24, backgroundColor: colors.white, paddingTop: 16 },
  moreArrow: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },

  row: {
    flexDirection: 'row',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey400,
  },
  headingRow: { minHeight: 56 },
  cell: {
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: CELL_PADDING,
    paddingVertical: 6,
  },
  subjectCell: { flex: 1, alignItems: 'stretch' },
  subjectText: WEB ? { overflowWrap: 'anywhere' } : {},
  headerText: { color: colors.black, fontSize: 20, fontWeight: 'bold' },
  cellText: { fontSize: 14, color: colors.black },
  grade: { fontWeight: 'bold' },
  average: { fontWeight: '600', fontSize: 14 },
});
