// The backend out of reach while the browser itself stays online: the web
// build loads its screens lazily, so going offline would lose them; on a
// phone they are on the device.
import type { Page } from '@playwright/test';

/** Every request to the backend: data, sign-in, realtime, functions, files. */
export const BACKEND = /127\.0\.0\.1:\d+\/(rest|auth|realtime|functions|storage)\//;
/** The data requests alone. */
export const REST = /127\.0\.0\.1:\d+\/rest\/v1\//;

export async function cutBackend(page: Page): Promise<void> {
  await page.route(BACKEND, (route) => route.abort('connectionrefused'));
}

export async function restoreBackend(page: Page): Promise<void> {
  await page.unroute(BACKEND);
}

/** From home: a new order collected from the device's position for Rafah, filled in but not sent. */
export async function fillOrderToRafah(page: Page, landmark: string): Promise<void> {
  await page.getByTestId('cta-new-order').click();
  await page.getByTestId('direction-pickup_from_me').click();
  await page.getByTestId('city-dropdown').click();
  await page.getByTestId('city-dropdown-option-3').click();
  await page.getByTestId('landmark-field').fill(landmark);
}
