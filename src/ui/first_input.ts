/** Runs `task` at once: on Android nothing waits for the student's first touch. */
export function afterFirstInput(task: () => void): void {
  task();
}
