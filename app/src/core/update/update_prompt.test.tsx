/*
 * Drives the update prompt from its start timer to the dialog and its buttons, with the release
 * row, the installed build and the link opener replaced by fakes. Fake timers are installed before
 * each test, so the delay passes only when a test advances it. Most tests go through one helper
 * that renders the prompt and lets the delay run out, then press a button and look at the screen
 * or at the addresses the fake opener recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeLinkOpener } from '@/core/testing/platform/external_link_fake';
import { renderWithPaper } from '@/../test/support/render';

import type { UpdateCheckerDeps } from './update_checker';
import { UPDATE_CHECK_DELAY_MS, UpdatePrompt } from './update_prompt';

/**
 * The dialog appears only if isAllowedPackageUrl accepts this address together with the backend
 * address in deps, so changing either can make the tests lose their dialog.
 */
const APK = 'https://downloads.example.ps/customer-13.apk';

/**
 * Builds a release that is newer than the installed build, 13 against 12. The overrides are spread
 * last, so a test can replace a single column, such as is_force.
 */
function deps(overrides: Record<string, unknown> = {}) {
  // Gets one entry per read of the release; the tests use its length, not the times in it.
  const reads: number[] = [];
  const d: UpdateCheckerDeps = {
    installedBuild: () => '12',
    backendUrl: () => 'https://project.example.co',
    source: {
      latestCustomerRelease: async () => {
        reads.push(Date.now());
        return {
          app_type: 'customer',
          version_code: 13,
          version_name: '1.3.0',
          apk_url: APK,
          is_force: false,
          release_notes: null,
          ...overrides,
        };
      },
    },
  };
  return { d, reads };
}

async function showPrompt(overrides: Record<string, unknown> = {}) {
  const { d, reads } = deps(overrides);
  const links = new FakeLinkOpener();
  const view = renderWithPaper(<UpdatePrompt deps={d} links={links} />);
  // The timer callback starts a chain of promises; awaiting the async act lets it finish, so the
  // offer is in state when the helper returns.
  await act(async () => {
    jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS);
  });
  return { view, links, reads };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the update prompt', () => {
  it('checks two seconds after the page appears, not before', async () => {
    const { d, reads } = deps();
    renderWithPaper(<UpdatePrompt deps={d} links={new FakeLinkOpener()} />);
    await act(async () => {
      // Stops at 1999 ms, where nothing may have been read; the single millisecond further down
      // reaches 2000 and starts the check.
      jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS - 1);
    });
    expect(reads).toHaveLength(0);
    expect(screen.queryByText('تحديث جديد متاح!')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(reads).toHaveLength(1);
    expect(screen.getByText('تحديث جديد متاح!')).toBeTruthy();
  });

  it('does not check when the page went away within the two seconds', async () => {
    const { d, reads } = deps();
    const view = renderWithPaper(<UpdatePrompt deps={d} links={new FakeLinkOpener()} />);
    // Unmounting clears the timer, so even 4000 ms later the release has not been read.
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS * 2);
    });
    expect(reads).toHaveLength(0);
  });

  it('shows the texts of an optional release, with the general line for missing notes', async () => {
    await showPrompt();
    for (const text of [
      'تحديث جديد متاح!',
      'الإصدار 1.3.0',
      'ما الجديد:',
      'تحسينات وإصلاحات عامة',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('تحميل التحديث')).toBeTruthy();
    expect(screen.getByText('لاحقاً')).toBeTruthy();
  });

  it('opens the package address and stays open; "لاحقاً" closes it', async () => {
    const { links } = await showPrompt({ release_notes: 'إصلاح الدفع' });
    expect(screen.getByText('إصلاح الدفع')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-download'));
    });
    expect(links.opened).toEqual([APK]);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-later'));
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByText('تحديث جديد متاح!')).toBeNull();
  });

  it('a failure to open the address is not reported and keeps the dialog', async () => {
    const { links } = await showPrompt();
    // Set before the press, because the prompt calls the opener only when the button is pressed.
    links.openable = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-download'));
    });
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('closes an optional release on a tap outside', async () => {
    await showPrompt();
    await act(async () => {
      // Paper builds this id from the dialog's own testID, so renaming `update-dialog` breaks the
      // lookup.
      fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByText('تحديث جديد متاح!')).toBeNull();
  });

  it('keeps a forced release open: no "لاحقاً", a tap outside and the download do not close it', async () => {
    // The later button is not rendered at all for a forced release, while the download must still
    // work, as the last expectation checks.
    const { links } = await showPrompt({ is_force: true });
    expect(screen.queryByText('لاحقاً')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
      fireEvent.press(screen.getByTestId('update-download'));
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('تحديث جديد متاح!')).toBeTruthy();
    expect(links.opened).toEqual([APK]);
  });
});
