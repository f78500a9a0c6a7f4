/*
 * Presses a real Print button and follows the export through to the snack bar, with
 * pdfStorageControl as the storage's steering side: a test sets its permission, then reads back
 * which files were written and opened. The press returns before the export ends, so outcomes are
 * awaited with findBy or waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { pdfStorageControl } from '@test/temp_pdf_storage';

import { useResultExport } from './use_result_export';

const result = {
  termName: 'Half Yearly 2025',
  subjects: [{ subjectName: 'Bangla', totalMarks: '80', gpa: '5.00', grade: 'A+' }],
};

function PrintButton() {
  const pdf = useResultExport();
  return (
    <>
      <Button onPress={() => pdf.print(result, 'STD-7', '5.00', '80.00')}>Print</Button>
      {pdf.snackbar}
    </>
  );
}

function renderButton() {
  return render(
    <PaperProvider>
      <PrintButton />
    </PaperProvider>,
  );
}

// The control is shared by the tests, so the denied permission of one would otherwise reach the
// next.
beforeEach(() => pdfStorageControl.reset());

describe('useResultExport', () => {
  it('shows where the file went, and "Open" opens it', async () => {
    renderButton();
    fireEvent.press(screen.getByText('Print'));
    const path = `${pdfStorageControl.directory}/Half Yearly 2025_Result.pdf`;
    expect(await screen.findByLabelText(`PDF saved to: ${path}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Open'));
    await waitFor(() => expect(pdfStorageControl.opened).toEqual([path]));
  });

  it('shows "Storage permission is required." without an Open action when denied', async () => {
    pdfStorageControl.permission = false;
    renderButton();
    fireEvent.press(screen.getByText('Print'));
    expect(await screen.findByText('Storage permission is required.')).toBeTruthy();
    expect(screen.queryByText('Open')).toBeNull();
    // A refusal has to end the export before anything is written.
    expect(pdfStorageControl.files()).toEqual([]);
  });

  it('still writes the file when the screen closes before the export ends', async () => {
    const view = renderButton();
    fireEvent.press(screen.getByText('Print'));
    // Unmounting in the same synchronous turn as the press comes before the export's promise can
    // settle, so the outcome finds no screen and only the file is left to check.
    view.unmount();
    await waitFor(() => expect(pdfStorageControl.files()).toEqual(['Half Yearly 2025_Result.pdf']));
  });
});
