import { useEffect, useState } from 'react';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppSnackBar } from '@/core/widgets/app_snackbar';

import { AuthBloc } from '../bloc/auth_bloc';
import { AuthOtpCancelled, AuthOtpResendRequested, AuthOtpVerified } from '../bloc/auth_event';
import { type AuthState, AuthStatus } from '../bloc/auth_state';
import { OtpCodeView } from '../widgets/otp_code_view';
import { useCountdown } from '../widgets/use_countdown';

// The countdown runs to when the backend takes a new request, not to the
// code's end: a code that never came can be asked for again after the gap.
const resendWait = (s: AuthState): number => s.otpResendIn ?? s.otpExpiresIn ?? 60;

export function OtpVerifyPage() {
  const auth = useBloc(AuthBloc);
  const state = useBlocState(auth);
  const [code, setCode] = useState('');
  const { seconds, start } = useCountdown();

  useEffect(() => {
    start(resendWait(auth.state));
  }, [auth, start]);

  useBlocListener(
    auth,
    (st) => {
      if (st.status !== AuthStatus.otpSent) return;
      if (st.errorMessage) AppSnackBar.showError(st.errorMessage);
      else start(resendWait(st));
    },
    (prev, next) => prev.status !== next.status || prev.errorMessage !== next.errorMessage,
  );

  const submit = (typed: string) => {
    const phone = auth.state.phone;
    if (!phone || auth.state.status === AuthStatus.verifying) return;
    // «wrong code» is about the last try, not this one
    AppSnackBar.hideError();
    setCode(typed);
    auth.add(new AuthOtpVerified(phone, typed));
  };

  const resend = () => {
    const phone = auth.state.phone;
    if (!phone) return;
    auth.add(new AuthOtpResendRequested(phone));
    start(resendWait(auth.state));
  };

  return (
    <OtpCodeView
      phone={state.phone}
      seconds={seconds}
      verifying={state.status === AuthStatus.verifying}
      sending={state.status === AuthStatus.sendingOtp}
      code={code}
      onCodeChanged={setCode}
      onSubmit={submit}
      onResend={resend}
      // Back to the phone page, the number kept for editing.
      onBack={() => auth.add(new AuthOtpCancelled())}
    />
  );
}
