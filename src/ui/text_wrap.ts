/**
 * On Android, Text wraps a long unbroken word by itself, as long as a flex row gives it room
 * (`flexShrink: 1`, `minWidth: 0`); only the web needs a style rule (text_wrap.web.ts).
 */
export function installTextWrap(): void {}
