import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { SnackBar } from '@/ui/snack_bar';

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
//   <View style={{ paddingBottom: pdf.snackbarRoom }}>   // the content, kept above the bar
//     <Button loading={pdf.exporting} onPress={() => pdf.print(result, uniqueId, avgGpa, avgMarks)}>
//   ...
//   {pdf.snackbar}   // last child of the screen's root view
//
// print starts an export and returns at once; every press starts one, also while another
// runs. The first export of a run loads the PDF code, which takes seconds on a slow phone,
// so `exporting` tells the button to show that work is going on. An outcome shows in the
// snack bar for 4 seconds, a saved file with an "Open" action; a later outcome replaces an
// earlier one. Once the screen is gone an export still finishes, silently.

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
  /** Whether an export started here is still running. */
  readonly exporting: boolean;
  /** The snack bar to place last in the screen's root view. */
  readonly snackbar: ReactNode;
  /**
   * The height the snack bar covers at the bottom of the screen while it shows (0 when it
   * does not), for the screen to keep its content above it.
   */
  readonly snackbarRoom: number;
}

/** `services` stand in for the device's in tests; the app passes none. */
export function useResultExport(services: ExportServices = deviceServices): ResultExport {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const [running, setRunning] = useState(0);
  const [snackbarRoom, setSnackbarRoom] = useState(0);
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
      setRunning((count) => count + 1);
      void exportToPDF({ result, uniqueId, averageGpa, averageMarks }, services).then((outcome) => {
        nextId.current += 1;
        if (!mounted.current) return;
        setRunning((count) => count - 1);
        setNotice({ id: nextId.current, outcome });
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
    <SnackBar
      key={notice?.id ?? 0}
      visible={notice !== undefined}
      onDismiss={() => setNotice(undefined)}
      duration={SNACKBAR_MS}
      action={open}
      text={outcome === undefined ? '' : outcomeMessage(outcome)}
      onRoom={setSnackbarRoom}
    />
  );
  return {
    print,
    exporting: running > 0,
    snackbar,
    snackbarRoom: notice === undefined ? 0 : snackbarRoom,
  };
}
