// The back gesture on Android: a forced release keeps its dialog and the page
// under it never sees the press; an optional one closes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeLinkOpener } from '@/core/testing/platform/external_link_fake';

import { UPDATE_CHECK_DELAY_MS, UpdatePrompt } from './update_prompt';

/**
 * The installed build 12 is lower than the row's 13, so the checker offers the release; only the
 * forced flag differs between the tests.
 */
function deps(isForce: boolean) {
  return {
    installedBuild: () => '12',
    backendUrl: () => 'https://project.example.co',
    source: {
      latestCustomerRelease: async () => ({
        app_type: 'customer',
        version_code: 13,
        version_name: '1.3.0',
        apk_url: 'https://downloads.example.ps/c.apk',
        is_force: isForce,
        release_notes: null,
      }),
    },
  };
}

/**
 * The page's back listener is registered before the dialog's. React Native calls the newest
 * handler first and goes on to older ones only while handlers return false, so this order lets the
 * tests see whether a press gets past the dialog. The caller must remove the returned
 * subscription.
 */
async function showOn(isForce: boolean, pageBack: () => boolean) {
  const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
  render(
    <PaperProvider>
      <UpdatePrompt deps={deps(isForce)} links={new FakeLinkOpener()} />
    </PaperProvider>,
  );
  // The async form also waits for the promises that the fired timer starts, so the offer is
  // rendered before the next line looks for it.
  await act(async () => {
    jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS);
  });
  expect(screen.getByText('تحديث جديد متاح!')).toBeTruthy();
  return sub;
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('update dialog on Android', () => {
  it('runs on the Android platform', () => {
    expect(Platform.OS).toBe('android');
  });

  it('a forced release survives the back gesture, which neither reaches the page nor closes the app', async () => {
    // BackHandler calls exitApp when no handler returns true. As pageBack returns false, a press
    // that slipped past the dialog would show up in both mocks.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const pageBack = jest.fn(() => false);
    const sub = await showOn(true, pageBack);
    pressBack();
    // The second press proves that the dialog's handler stays registered after the first.
    pressBack();
    expect(screen.getByText('تحديث جديد متاح!')).toBeTruthy();
    expect(pageBack).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(screen.getByText('تحديث جديد متاح!')).toBeTruthy();
    sub.remove();
    exit.mockRestore();
  });

  it('an optional release closes on the back gesture', async () => {
    // Returning true keeps a press that did reach the page from going on to exitApp, which is not
    // mocked in this test.
    const pageBack = jest.fn(() => true);
    const sub = await showOn(false, pageBack);
    pressBack();
    expect(screen.queryByText('تحديث جديد متاح!')).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    sub.remove();
  });
});
