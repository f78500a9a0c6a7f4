// Where a saved report goes: the storage permission, the directory, the write, and opening
// the file afterwards. device_pdf_storage.native.ts is Android (the app's directory on
// external storage), device_pdf_storage.web.ts the browser (a download); tests use a
// temporary folder (test/temp_pdf_storage.ts).

export interface PdfStorage {
  /**
   * Asks for the storage permission where the platform still has one, and reports whether
   * writing may go ahead. Each call asks again (the user may have changed their mind).
   */
  requestPermission(): Promise<boolean>;
  /** The directory reports are saved in, as the user is told it; fails when there is none. */
  directory(): Promise<string>;
  /** Creates or replaces the file at `path` (the directory, "/", `fileName`). */
  writeFile(path: string, fileName: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file saved in this run with the platform's viewer or share sheet. */
  open(path: string): Promise<void>;
  /**
   * The reports saved in this run, by path, each with the term name whose report it holds;
   * the export keeps it. A file from an earlier run is not in it.
   */
  readonly savedInRun: Map<string, string>;
}
