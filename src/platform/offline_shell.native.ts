// Android installs the app's files with the app: nothing to keep or drop.
export async function keepOfflineShell(): Promise<void> {}

export async function dropOfflineShell(): Promise<void> {}
