/**
 * Types for the plain JavaScript module beside it: environment values become settings, settings
 * become a policy and a header record, and that record can be written as file text and parsed
 * back.
 */
export interface BuildSettings {
  readonly apiBaseUrl?: string;
  readonly mediaBaseUrl?: string;
}
export type Headers = Record<string, string>;
export declare const HEADERS_FILE: '_headers';
export declare const API_CONTENT_SECURITY_POLICY: string;
export declare function apiSecurityHeaders(): Headers;
export declare function buildSettings(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings;
export declare function contentSecurityPolicy(settings?: BuildSettings): string;
export declare function securityHeaders(settings?: BuildSettings): Headers;
export declare function headersFileText(headers: Headers): string;
export declare function parseHeadersFile(text: string): Headers;
