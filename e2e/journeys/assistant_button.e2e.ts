/*
 * Drags the floating button with raw mouse events and checks where it comes to rest.
 */
import { expect, openSignedIn, test } from '../fixtures';

test.describe('assistant button', () => {
  test('a long press drags it; dropped left of the middle it snaps to the left edge', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer);
    const fab = page.getByTestId('assistant-fab');
    await expect(fab).toBeVisible();
    const start = (await fab.boundingBox())!;
    const cx = start.x + start.width / 2;
    const cy = start.y + start.height / 2;

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Holding still first makes this a long press.
    await page.waitForTimeout(500);
    await page.mouse.move(cx - 200, cy - 150, { steps: 8 });
    await page.mouse.up();

    // Waits for the snap to finish, so the height read next is final.
    await expect.poll(async () => Math.round((await fab.boundingBox())!.x)).toBe(12);
    const end = (await fab.boundingBox())!;
    expect(Math.round(end.y)).toBe(Math.round(start.y - 150));
    // A plain tap would have opened the assistant.
    await expect(page).toHaveURL(/\/home$/);
  });
});
