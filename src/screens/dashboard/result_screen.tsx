import { useCallback, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { calculateAvgGPA, calculateAvgMarks, formatAverage } from '@/models/result_averages';
import { PrefetchResultPdf } from '@/pdf/prefetch_result_pdf';
import { useResultExport } from '@/pdf/use_result_export';
import { ResultParams } from '@/models/result_params_model';
import type { SubjectResult, TermResult } from '@/models/term_result_model';
import type { ScreenProps } from '@/navigation';
import { examTermsProvider, resultProvider } from '@/providers/exam_terms_provider';
import { useLoadState } from '@/providers/load_state';
import { colors } from '@/ui/colors';
import { LoadStateView } from '@/ui/load_state_view';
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
export function ResultScreen({ navigation, route }: ScreenProps<'Result'>) {
  const { uniqueId } = route.params;
  // The chosen term's examTypeId; none whenever the screen opens.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const terms = useLoadState(examTermsProvider(uniqueId));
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
      <TitleBar title="Academic Result" onBack={navigation.goBack} titleSize={18} />
      <View style={styles.body}>
        <LoadStateView
          state={terms}
          error={() => (
            <NotPublished icon="clipboard-alert-outline" subtitle="Please check again later." />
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
                <ResultArea params={ResultParams.of(uniqueId, selected)} onPrint={onPrint} />
              ) : null}
            </View>
          )}
        </LoadStateView>
      </View>
      {pdf.snackbar}
    </View>
  );
}

function NotPublished({ icon, subtitle }: { icon: string; subtitle: string }) {
  return (
    <EmptyView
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
}

/** The chosen term's result: its header row, the subject table and the two averages. */
function ResultArea({ params, onPrint }: ResultAreaProps) {
  const state = useLoadState(resultProvider(params));
  return (
    <View style={styles.area}>
      <LoadStateView
        state={state}
        error={() => (
          <NotPublished
            icon="school-outline"
            subtitle="Please contact your school or try again later."
          />
        )}
        isEmpty={(result) => result === null || result.subjects.length === 0}
        empty={<EmptyView title="No result found for this term." />}
      >
        {(result) =>
          result === null ? null : (
            <View style={styles.column}>
              <PrefetchResultPdf />
              <View style={styles.headerRow}>
                <Text style={styles.termTitle} accessibilityRole="header">
                  {`${result.termName} Result`}
                </Text>
                <Button
                  mode="contained"
                  icon="printer"
                  buttonColor={colors.teal}
                  textColor={colors.white}
                  contentStyle={styles.printContent}
                  onPress={() => onPrint(result)}
                >
                  Print
                </Button>
              </View>
              <View style={styles.gap10} />
              {/* Keyed by term: column widths are measured afresh for each result. */}
              <SubjectTable key={`${result.termNumber}`} subjects={result.subjects} />
              <View style={styles.gap10} />
              <Text style={styles.average}>
                {`Average GPA: ${formatAverage(calculateAvgGPA(result.subjects))}`}
              </Text>
              <Text style={styles.average}>
                {`Average Marks: ${formatAverage(calculateAvgMarks(result.subjects))}`}
              </Text>
            </View>
          )
        }
      </LoadStateView>
    </View>
  );
}

const HEADERS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;
const WEB = Platform.OS === 'web';

/**
 * A table role for the web's accessibility tree. On Android, where a screen reader has no
 * table roles, each row is one element read as its header-value pairs instead.
 */
function tableRole(role: 'table' | 'row' | 'columnheader' | 'cell'): ViewProps {
  return WEB ? { role } : {};
}

/**
 * The subjects as a table whose columns are as wide as their widest cell: every cell
 * reports its width and each column takes the largest. It scrolls sideways when it is wider
 * than the screen, and down when it is taller than its room.
 */
function SubjectTable({ subjects }: { subjects: readonly SubjectResult[] }) {
  const [widths, setWidths] = useState<readonly number[]>([0, 0, 0, 0]);
  const measure = useCallback(
    (column: number) => (event: LayoutChangeEvent) => {
      const width = Math.ceil(event.nativeEvent.layout.width);
      setWidths((current) => {
        if (width <= (current[column] ?? 0)) return current;
        const next = [...current];
        next[column] = width;
        return next;
      });
    },
    [],
  );
  const cellWidth = (column: number) => ({ minWidth: widths[column] ?? 0 });

  return (
    // Both scroll regions are reachable by the keyboard, so that a table wider or taller than
    // its room scrolls with the arrow keys on the web.
    <ScrollView style={styles.tableArea} contentContainerStyle={styles.tableContent} tabIndex={0}>
      <ScrollView horizontal tabIndex={0}>
        <View {...tableRole('table')} aria-label="Subjects">
          <View {...tableRole('row')} style={[styles.row, styles.headingRow]}>
            {HEADERS.map((header, column) => (
              <View
                key={header}
                {...tableRole('columnheader')}
                style={[styles.cell, cellWidth(column)]}
                onLayout={measure(column)}
              >
                <Text style={styles.headerText}>{header}</Text>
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
                accessible={!WEB}
                accessibilityLabel={
                  WEB
                    ? undefined
                    : HEADERS.map((header, column) => `${header}: ${values[column]}`).join(', ')
                }
              >
                {values.map((value, column) => (
                  <View
                    key={column}
                    {...tableRole('cell')}
                    style={[styles.cell, cellWidth(column)]}
                    onLayout={measure(column)}
                  >
                    <Text
                      style={
                        column === 2
                          ? [styles.cellText, styles.grade, { color: gradeColor(value) }]
                          : styles.cellText
                      }
                    >
                      {value}
                    </Text>
                  </View>
                ))}
              </View>
            );
          })}
        </View>
      </ScrollView>
    </ScrollView>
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
  printContent: { minHeight: 48, paddingHorizontal: 4 },
  tableArea: { flex: 1 },
  tableContent: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey400,
  },
  headingRow: { minHeight: 56 },
  cell: { justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  headerText: { color: colors.black, fontSize: 20, fontWeight: 'bold' },
  cellText: { fontSize: 14, color: colors.black },
  grade: { fontWeight: 'bold' },
  average: { fontWeight: '600', fontSize: 14 },
});
