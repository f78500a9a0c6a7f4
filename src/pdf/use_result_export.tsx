import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import {
  deviceServices,
  exportToPDF,
  type ExportOutcome,
  type ExportServices,
  outcomeMessage,
} from './export_to_pdf';
import type { ResultDocumentTerm } from './result_document';

// The result screen's Print button and its snack bar, in one hook:
//
//   const pdf = useResultExport();
//   <Button onPress={() => pdf.print(result, uniqueId, avgGpaText, avgMarksText)}>Print</Button>
//   ...
//   {pdf.snackbar}   // last child of the screen's root view
//
// print starts an export and returns at once. Its outcome shows in the snack bar for
// 4 seconds, a saved file with an "Open" action; a later outcome replaces an earlier one.
// Once the screen is gone an export still finishes, silently.

const SNACKBAR_MS = 4000;

interface Notice {
  readonly id: number;
  readonly outcome: ExportOutcome;
}

export interface ResultExport {
  /** Starts the export of this term; the averages are the screen's two-decimal texts. */
  print(
    result: ResultDocumentTerm,
    uniqueId: string,
    averageGpa: string,
    averageMarks: string,
  ): void;
  /** The snack bar to place last in the screen's root view. */
  readonly snackbar: ReactNode;
}

/** `services` stand in for the device's in tests; the app passes none. */
export function useResultExport(services: ExportServices = deviceServices): ResultExport {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const mounted = useRef(true);
  const nextId = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const print = useCallback(
    (result: ResultDocumentTerm, uniqueId: string, averageGpa: string, averageMarks: string) => {
      void exportToPDF({ result, uniqueId, averageGpa, averageMarks }, services).then((outcome) => {
        nextId.current += 1;
        if (mounted.current) setNotice({ id: nextId.current, outcome });
      });
    },
    [services],
  );

  const outcome = notice?.outcome;
  const open =
    outcome?.kind === 'saved'
      ? {
          label: 'Open',
          onPress: () => {
            services.storage.open(outcome.path).catch(() => undefined);
          },
        }
      : undefined;
  const snackbar = (
    <Snackbar
      key={notice?.id ?? 0}
      visible={notice !== undefined}
      onDismiss={() => setNotice(undefined)}
      duration={SNACKBAR_MS}
      action={open}
    >
      {outcome === undefined ? '' : outcomeMessage(outcome)}
    </Snackbar>
  );
  return { print, snackbar };
}
