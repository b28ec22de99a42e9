export const EXIT_WINDOW_MS = 2000;

/** A second back press within two seconds closes the app; otherwise it shows the hint. */
export function backPressDecision(lastPressAt: number | null, now: number): 'hint' | 'exit' {
  return lastPressAt !== null && now - lastPressAt < EXIT_WINDOW_MS ? 'exit' : 'hint';
}
