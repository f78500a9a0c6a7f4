// On Android the scrolling element itself is the list: TalkBack reads its rows as the list's
// items. The web's version is list_semantics.web.ts.

/** Nothing to mark: the scrolling element has the list's role. */
export function markRowContainer(_row: unknown, _label: string | undefined): void {}

export const scrollRole = 'list' as const;
