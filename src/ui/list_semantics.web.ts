// On the web a FlashList draws its rows as children of one container that it does not let a
// caller give a role. That container is made the list (named, when the screen names it), so
// that a screen reader finds the rows as its items, and the header above them outside it.

/** Marks the parent of a row's element as the list of rows. */
export function markRowContainer(row: unknown, label: string | undefined): void {
  if (typeof HTMLElement === 'undefined' || !(row instanceof HTMLElement)) return;
  const container = row.parentElement;
  if (container === null) return;
  if (container.getAttribute('role') !== 'list') container.setAttribute('role', 'list');
  if (label === undefined) container.removeAttribute('aria-label');
  else if (container.getAttribute('aria-label') !== label)
    container.setAttribute('aria-label', label);
}

/** On the web the list's role is on the rows' container, not on the scrolling element. */
export const scrollRole = undefined;
