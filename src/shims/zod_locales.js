// Stands in for zod's bundle of error-message locales. zod re-exports every locale through a
// namespace, which Metro's tree shaking cannot drop; the app writes its own messages for every
// check, so it needs none of them (English is what zod itself falls back on).
export { default as en } from 'zod/v4/locales/en.js';
