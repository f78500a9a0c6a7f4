// The security headers of the web app's host, in plain JavaScript so that the web build (a
// Node script) and the stand-in server's static host share them. The build writes them into
// dist/_headers, derived from the two server settings it bundles, so that a school's build
// names its own server; the host sends what that file says.

const { checkBaseUrl } = require('../src/config_rules.js');

/** The file in dist/ that holds the headers, in the "_headers" form some static hosts read. */
const HEADERS_FILE = '_headers';

/**
 * The Content-Security-Policy the built app runs under: its scripts, fonts and styles from its
 * own origin, and the splash text's face from index.html itself as a data: URL (react-native-web writes its styles into style elements, hence 'unsafe-inline'
 * for styles, never for scripts), requests to its own origin (the font files the PDF embeds)
 * and to the school's server, images from itself and the photos' server, no plugins, no
 * framing, no base or form target elsewhere. The report is handed over as a blob: download,
 * which no directive governs.
 * Without settings the app talks to the origin that serves it: 'self' alone.
 */
function contentSecurityPolicy(settings = {}) {
  const api = originOf('EXPO_PUBLIC_API_BASE_URL', settings.apiBaseUrl);
  const media = originOf('EXPO_PUBLIC_MEDIA_BASE_URL', settings.mediaBaseUrl) ?? api;
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // data: for fonts only: index.html carries the splash text's face (a few letters).
    "font-src 'self' data:",
    // The offline copy's service worker, /sw.js (scripts/service_worker.mjs).
    "worker-src 'self'",
    `connect-src ${list("'self'", api)}`,
    `img-src ${list("'self'", media)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origin of a setting's value, or undefined when it is not set. */
function originOf(name, value) {
  if (value === undefined || value === '') return undefined;
  return new URL(checkBaseUrl(name, value)).origin;
}

/** Every header the host sends with the app's files. */
function securityHeaders(settings = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * The policy of the school server's own answers, below /app/: JSON and the students' photos,
 * nothing that runs or loads anything. An answer opened on its own in a browser may show
 * itself (an image document shows its image) and nothing else: no script (an SVG photo is
 * a document that could hold one), no frame around it, no form target.
 */
const API_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers of every answer below /app/: those of the app's files, with the policy above. */
function apiSecurityHeaders() {
  return { ...securityHeaders(), 'Content-Security-Policy': API_CONTENT_SECURITY_POLICY };
}

/** The settings a build bundles, from its environment. */
function buildSettings(env) {
  return {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
    mediaBaseUrl: env.EXPO_PUBLIC_MEDIA_BASE_URL,
  };
}

/** The headers as a "_headers" file: one rule for every path. */
function headersFileText(headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}

/** The headers of the "/*" rule of a "_headers" file; other rules are not this app's. */
function parseHeadersFile(text) {
  const headers = {};
  let inRule = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inRule = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (inRule && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

module.exports = {
  API_CONTENT_SECURITY_POLICY,
  HEADERS_FILE,
  apiSecurityHeaders,
  buildSettings,
  contentSecurityPolicy,
  headersFileText,
  parseHeadersFile,
  securityHeaders,
};
