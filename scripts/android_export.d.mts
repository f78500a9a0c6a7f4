/**
 * Types the Android export and bytecode listing for TypeScript importers.
 */
export const androidDistDir: string;
export function hermesBytecode(dist?: string): { name: string; bytes: number }[];
export function exportAndroid(options?: { outputDir?: string; env?: NodeJS.ProcessEnv }): void;
