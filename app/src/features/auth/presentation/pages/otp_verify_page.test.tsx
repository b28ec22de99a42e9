import { ltr } from '@/core/text/ltr';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '@/core/bloc/bloc_react';
import { Result } from '@/core/error/result';

import { authBlocOn, FakeAuthRepository, Gate } from '../../testing/fakes';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthOtpRequested } from '../bloc/auth_event';
import { OtpVerifyPage } from './otp_verify_page';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function codePage(expiresIn = 65) {
  const repo = new FakeAuthRepository();
  repo.send = async () => Result.ok(expiresIn);
  const bloc = authBlocOn(repo);
  bloc.add(new AuthOtpRequested('+970591234567'));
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

  it('shows the masked phone and counts down from the code lifetime', async () => {
    await codePage(65);
    expect(screen.getByTestId('otp-masked-phone')).toHaveTextContent(ltr('+97059 ××× 4567'));
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('1:05')}`)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6000);
    });
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('0:59')}`)).toBeTruthy();
    expect(screen.queryByTestId('otp-resend')).toBeNull();
  });

  it('offers the resend at 0:00; pressing it asks for a new code and restarts at 5:00', async () => {
    const { repo, bloc } = await codePage(3);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    const gate = new Gate<Result<number>>();
    repo.send = () => gate.promise;
    fireEvent.press(screen.getByTestId('otp-resend'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(bloc.state.status).toBe('sendingOtp');
    expect(repo.calls.filter((c) => c.startsWith('send'))).toHaveLength(2);
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('5:00')}`)).toBeTruthy();
    await act(async () => {
      gate.resolve(Result.ok(120));
      await jest.advanceTimersByTimeAsync(0);
    });
    // the code was sent again: the countdown follows the new lifetime
    expect(screen.getByText(`إعادة الإرسال خلال ${ltr('2:00')}`)).toBeTruthy();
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
