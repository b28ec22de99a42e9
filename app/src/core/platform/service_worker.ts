/** The web keeps its app shell in a service worker; the phone has it in the APK. */
export function registerServiceWorker(): void {}
