import type { PdfStorage } from './pdf_storage';

// The platform's own PdfStorage: device_pdf_storage.native.ts on Android,
// device_pdf_storage.web.ts in the browser (the bundler picks one by platform).
export declare const devicePdfStorage: PdfStorage;
