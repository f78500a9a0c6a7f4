/** The greeting for an hour of the day (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'Good Morning';
  if (hour >= 12 && hour <= 16) return 'Good Afternoon';
  if (hour >= 17 && hour <= 20) return 'Good Evening';
  return 'Good Night';
}

/** The greeting at a moment of local time: only its hour counts, not the minutes. */
export function greetingAt(time: Date): string {
  return greetingFor(time.getHours());
}
