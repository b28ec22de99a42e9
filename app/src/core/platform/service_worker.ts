/** The web keeps its app shell in a service worker; the phone has it in the APK. */
export function registerServiceWorker(): void {}

/** Nothing is kept outside the app's own storage on the phone. */
export async function forgetCustomerPages(): Promise<void> {}
