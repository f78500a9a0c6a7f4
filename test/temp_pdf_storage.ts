// The tests' PdfStorage: reports land in a temporary folder of this jest worker, and a test
// decides how the permission request is answered. jest.config.js puts it in place of the
// platform's own (src/platform/device_pdf_storage.*), so the app's code runs unchanged.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PdfStorage } from '@/platform/pdf_storage';

let folder: string | undefined;

function directoryPath(): string {
  if (folder === undefined) {
    folder = mkdtempSync(path.join(os.tmpdir(), 'corvanta-pdf-'));
    const created = folder;
    process.once('exit', () => rmSync(created, { recursive: true, force: true }));
  }
  return folder;
}

export const pdfStorageControl = {
  /** How the next permission requests are answered, in order; then `permission`. */
  answers: [] as boolean[],
  permission: true,
  permissionRequests: 0,
  /** While set, every permission request waits for it: an export held at its first step. */
  permissionGate: undefined as Promise<void> | undefined,
  /** Makes every write fail, as a full disk would. */
  failWrites: false,
  opened: [] as string[],
  get directory(): string {
    return directoryPath();
  },
  /** The names of the files in the folder, sorted. */
  files(): string[] {
    return readdirSync(directoryPath()).sort();
  },
  /** An empty folder and the default answers. */
  reset(): void {
    rmSync(directoryPath(), { recursive: true, force: true });
    mkdirSync(directoryPath(), { recursive: true });
    this.answers = [];
    this.permission = true;
    this.permissionRequests = 0;
    this.permissionGate = undefined;
    this.failWrites = false;
    this.opened = [];
    devicePdfStorage.savedInRun.clear();
  },
};

export const devicePdfStorage: PdfStorage = {
  async requestPermission() {
    pdfStorageControl.permissionRequests += 1;
    await pdfStorageControl.permissionGate;
    return pdfStorageControl.answers.shift() ?? pdfStorageControl.permission;
  },
  async directory() {
    return directoryPath();
  },
  async writeFile(filePath, _fileName, bytes) {
    if (pdfStorageControl.failWrites) throw new Error('ENOSPC: no space left on device');
    writeFileSync(filePath, bytes);
  },
  savedInRun: new Map(),
  async open(filePath) {
    pdfStorageControl.opened.push(filePath);
  },
};
