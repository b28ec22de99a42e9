/** On the phone nothing is drawn before start-up: it takes no network and little time. */
export function FirstScreenShell() {
  return null;
}
