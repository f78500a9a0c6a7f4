/**
 * The address of a bundled file (a font face's source): the web build's asset modules export
 * it as a string, or an object holding it as `uri`. Read here without expo-asset, which would
 * otherwise be part of the start-up bundle. Anything else is refused.
 */
export function assetUrl(file: unknown): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string') {
    return file.uri;
  }
  throw new Error(`Not a bundled file's address: ${String(file)}`);
}
