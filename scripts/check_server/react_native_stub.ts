// What the app's request path reads of react-native when it runs in Node for check-server:
// the settings module asks `Platform.OS` for its demo fallback, which check-server never
// uses (it always sets the base URL). Nothing else of react-native is reached from the
// providers, the records or the request code.
export const Platform = {
  OS: 'node',
  select<T>(choices: { default?: T; [os: string]: T | undefined }): T | undefined {
    return choices.default;
  },
};
