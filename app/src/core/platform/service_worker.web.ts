/**
 * Registers the shell cache (public/sw.js) under this build's id, taken from
 * the entry script's content-hashed name, so each build gets its own worker and
 * cache. Then hands it what the page already loaded, which the worker did not see.
 */
export function registerServiceWorker(): void {
  // Absent outside secure pages (https, or this machine).
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const entry = document.querySelector<HTMLScriptElement>('script[src*="/entry-"]');
  const build = entry?.src.match(/entry-([0-9a-f]+)\.js/)?.[1];
  // A dev server's bundle has no build id: nothing to keep.
  if (!build) return;
  const register = () =>
    navigator.serviceWorker
      .register(`/sw.js?build=${build}`)
      .then(async (registration) => {
        await navigator.serviceWorker.ready;
        const worker = registration.active ?? registration.waiting ?? registration.installing;
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => url.startsWith(location.origin));
        worker?.postMessage({ type: 'cache-shell', urls: [location.href, ...loaded] });
      })
      .catch(() => {
        // Private windows and some browsers refuse; the app works without it.
      });
  // After the page's own loading, so it never competes with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Asks the worker to drop the pages it kept of the customer who signed out. */
export async function forgetCustomerPages(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const worker = registration?.active ?? navigator.serviceWorker.controller;
    worker?.postMessage({ type: 'forget-customer' });
  } catch {
    // no worker, nothing kept
  }
}
