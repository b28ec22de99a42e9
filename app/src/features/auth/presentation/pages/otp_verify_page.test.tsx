/*
 * Puts the code page on an AuthBloc over a fake repository and moves the clock by hand. A code is
 * requested through the bloc before the page mounts, so its state already holds the phone and both
 * waits that the page reads. The tests then swap the repository's send or verify, act on the boxes
 * or the resend button, and flush inside act so that the new state is drawn before they look.
 */
import { ltr } from '@/core/text/ltr';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '@/core/bloc/bloc_react';
import { AuthFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { snackBarController } from '@/core/widgets/app_snackbar';

import type { Customer } from '../../domain/entities/customer';
import type { OtpSent } from '../../domain/entities/otp_sent';

import { authBlocOn, FakeAuthRepository, Gate } from '../../testing/fakes';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthOtpRequested } from '../bloc/auth_event';
import { OtpVerifyPage } from './otp_verify_page';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Needs the fake timers of beforeEach, since it advances the clock itself.
 */
async function codePage(resendIn = 65, expiresIn = 300) {
  const repo = new FakeAuthRepository();
  // Set before the event is added, because the bloc may call send as soon as it gets it.
  repo.send = async () => Result.ok({ expiresIn, resendIn });
  const bloc = authBlocOn(repo);
  bloc.add(new AuthOtpRequested('+970591234567'));
  // Advancing by zero lets the send's promise settle without using up a second of the countdown.
  // Rendered earlier, the page would first count from its fallback of 60.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <BlocProvider blocs={[[AuthBloc, bloc]]}>
          <OtpVerifyPage />
        </BlocProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { repo, bloc };
}

describe('OtpVerifyPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the masked phone and counts down to when the backend takes a new request', async () => {
    await codePage(65, 300);
    // Of +970591234567 the three digits 123 are hidden, and the last four stay.
    expect(screen.getByTestId('otp-masked-phone')).toHaveTextContent(ltr('+97059 ××× 4567'));
    // 65 seconds read as 1:05. Counting to the code's end instead would show 5:00 for the 300.
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('1:05')}`)).toBeTruthy();
    // Six seconds on, 65 - 6 = 59, which also crosses the minute.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6000);
    });
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('0:59')}`)).toBeTruthy();
    expect(screen.queryByTestId('otp-resend')).toBeNull();
  });

  it('offers the resend once the gap is over, long before the code runs out', async () => {
    const { repo, bloc } = await codePage(60, 300);
    // 59 of 60 seconds leave one, so the countdown still stands in the button's place. The next
    // second brings it to 0 and swaps them.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The gate holds the answer back, so the state during the send can be looked at.
    const gate = new Gate<Result<OtpSent>>();
    repo.send = () => gate.promise;
    fireEvent.press(screen.getByTestId('otp-resend'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(bloc.state.status).toBe('sendingOtp');
    // One send from codePage, one from this press.
    expect(repo.calls.filter((c) => c.startsWith('send'))).toHaveLength(2);
    // The page restarts the countdown on the press itself, from the old gap of 60, without waiting
    // for the answer.
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('1:00')}`)).toBeTruthy();
    await act(async () => {
      gate.resolve(Result.ok({ expiresIn: 300, resendIn: 90 }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // the code was sent again: the countdown follows the new gap
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('1:30')}`)).toBeTruthy();
  });

  it('a wrong code is told, and taken back once the next code is tried', async () => {
    const { repo } = await codePage();
    repo.verify = async () => Result.fail(new AuthFailure('الرمز غير صحيح، المحاولات المتبقية: 4'));
    // Six digits put into one box count as a paste, so the code is submitted without the button.
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '000000');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(snackBarController.notice).toMatchObject({
      kind: 'error',
      message: 'الرمز غير صحيح، المحاولات المتبقية: 4',
    });
    // This check stays unanswered, so the notice can go away only through the submit, not through
    // a result.
    const gate = new Gate<Result<Customer>>();
    repo.verify = () => gate.promise;
    // It has to differ from the first code, as the boxes do not submit the same code twice by
    // themselves.
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '123456');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // the right code is on its way: the old refusal no longer stands over it
    expect(snackBarController.notice).toBeNull();
  });

  it('a complete code is verified once, with the phone of the state', async () => {
    const { repo } = await codePage();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '123456');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(repo.calls.filter((c) => c.startsWith('verify'))).toEqual([
      'verify +970591234567 123456',
    ]);
  });
});
