import { ExternalDirectoryPath, mkdir, unlink, writeFile } from '@dr.pogodin/react-native-fs';
import { shareAsync } from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';

import { bytesToBase64 } from './base64';
import type { PdfStorage } from './pdf_storage';

// Android: reports go to the app's own directory on external storage
// (Android/data/<package>/files), through @dr.pogodin/react-native-fs, which exposes it
// (expo-file-system does not). Two filesystem modules on purpose: expo-file-system ships
// with every Expo app whatever the app imports (the expo package depends on it), reads the
// PDF fonts (src/pdf/pdf_font_files.native.ts) and declares the storage permission below;
// react-native-fs is here only for this one directory.
//
// The storage permission is asked for only up to Android 9 (API 28): from Android 10 the
// app's own external directory needs no permission, and from Android 13 the system denies
// WRITE_EXTERNAL_STORAGE without asking, so asking there would block every save. The
// manifest declares the permission up to API 28 only (plugins/android_permissions.js).

/** The last Android version whose app directory on external storage needs the permission. */
const LAST_API_NEEDING_PERMISSION = 28;

export const devicePdfStorage: PdfStorage = {
  async requestPermission() {
    if (Platform.OS !== 'android' || Number(Platform.Version) > LAST_API_NEEDING_PERMISSION) {
      return true;
    }
    const status = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return status === PermissionsAndroid.RESULTS.GRANTED;
  },

  async directory() {
    // Empty or missing when no external storage is mounted.
    if (!ExternalDirectoryPath) throw new Error('No external storage is available');
    await mkdir(ExternalDirectoryPath);
    return ExternalDirectoryPath;
  },

  async writeFile(path, _fileName, bytes) {
    try {
      await writeFile(path, bytesToBase64(bytes), 'base64');
    } catch (error) {
      // No half-written report is left behind.
      await unlink(path).catch(() => undefined);
      throw error;
    }
  },

  savedInRun: new Map(),

  async open(path) {
    // The share sheet offers the phone's PDF viewers; on Android 11 and later most file
    // managers cannot see the app's external directory, so this is how a student finds it.
    await shareAsync(`file://${path}`, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  },
};
