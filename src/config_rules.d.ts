/**
 * Types the CommonJS rules module, whose two functions throw rather than return a bad address.
 */
export declare const BASE_URL_SUFFIX: '/app/';
export declare const DEMO_SERVER_PORT: 8787;
export declare function checkBaseUrl(name: string, value: string): string;
export declare function resolveBaseUrl(
  name: string,
  value: string | undefined,
  fallback: string,
): string;
