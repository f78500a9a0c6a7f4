import { Platform } from 'react-native';

import { DEMO_SERVER_PORT, resolveBaseUrl } from './config_rules';

// A build without the variables talks to the demo's stand-in server: on the web the page is
// served by that server, so its own origin is right; the Android emulator reaches the host's
// loopback interface as 10.0.2.2.
function demoBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/app/`;
  }
  const host = Platform.OS === 'android' ? '10.0.2.2' : '127.0.0.1';
  return `http://${host}:${DEMO_SERVER_PORT}/app/`;
}

// Both variables are read with literal `process.env.EXPO_PUBLIC_*` accesses so that the
// bundler inlines their values at build time; nothing is read from the device at run time.
/** The deployment's application directory; every endpoint path is appended to it. */
export const apiBaseUrl: string = resolveBaseUrl(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL,
  demoBaseUrl(),
);

/** Where student photos live; a profile's image location is appended to it as it is. */
export const mediaBaseUrl: string = resolveBaseUrl(
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
  apiBaseUrl,
);

/**
 * The largest answer body the app reads, in bytes: 8 MiB, a dozen times the largest real
 * answer (5,000 school days of attendance are about 650 KB). A body past it fails its request
 * as too large, so a server that streams without end cannot fill the phone's memory.
 */
export const maxAnswerBytes: number = 8 * 1024 * 1024;
