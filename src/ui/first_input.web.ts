// On a weak network the files fetched ahead of need (the small Bengali face) should not
// compete with the first screen: they start at the student's first touch or key, choosing a
// role, which is well before any Bengali text can show (that comes with the records, after
// sign-in).

/** Runs `task` at the student's first pointer press or key press on the page. */
export function afterFirstInput(task: () => void): void {
  if (typeof document === 'undefined') {
    task();
    return;
  }
  const events = ['pointerdown', 'keydown'] as const;
  const run = () => {
    for (const event of events) document.removeEventListener(event, run, true);
    task();
  };
  for (const event of events) document.addEventListener(event, run, true);
}
