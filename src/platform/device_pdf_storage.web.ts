import type { PdfStorage } from './pdf_storage';

// The browser: a report is handed over as a download under its file name, and the browser
// puts it in the user's downloads folder, which is what the student is told. There is no
// permission to ask for.

const DOWNLOADS = 'Downloads';

/** The reports saved in this run, by path: what "Open" shows. */
const savedFiles = new Map<string, string>();

export const devicePdfStorage: PdfStorage = {
  async requestPermission() {
    return true;
  },

  async directory() {
    return DOWNLOADS;
  },

  async writeFile(path, fileName, bytes) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const earlier = savedFiles.get(path);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    savedFiles.set(path, url);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },

  savedInRun: new Map(),

  async open(path) {
    const url = savedFiles.get(path);
    if (url === undefined) throw new Error(`${path} was not saved in this session`);
    window.open(url, '_blank', 'noopener');
  },
};
