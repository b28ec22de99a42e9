/*
 * Joins the shared code-entry view to the restaurant's one-time-code cubit and to a countdown. The
 * phone number and the first waiting time arrive as route parameters; from then on the cubit's
 * state drives the page. Typing goes to setCode and submitting to verify, while two listeners
 * watch for changes: a new resent count restarts the countdown, and verified turning true leads to
 * the restaurant's home.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { useScreenNotices } from '@/core/widgets/screen_notice';
import { OtpCodeView } from '@/features/auth/presentation/widgets/otp_code_view';
import { useCountdown } from '@/features/auth/presentation/widgets/use_countdown';

import { RestaurantOtpCubit } from '../bloc/restaurant_otp_cubit';

/** A partner restaurant proves its number before restaurant mode opens. */
export function RestaurantOtpPage() {
  const router = useRouter();
  const params = useLocalSearchParams<{ phone?: string; resendIn?: string }>();
  // A repeated parameter arrives as an array and counts as no phone; submitting and resending then
  // do nothing.
  const phone = typeof params.phone === 'string' ? params.phone : null;
  const cubit = useScreenBloc(() => sl.get(RestaurantOtpCubit));
  const { code, verifying, sending } = useBlocState(cubit);
  const { seconds, start } = useCountdown();

  useEffect(() => {
    // until the backend takes a request for a new code
    const n = Number(params.resendIn);
    // A missing parameter becomes NaN and a negative one fails the range check, so both give 60
    // seconds, while "45" gives 45.
    start(Number.isFinite(n) && n >= 0 ? n : 60);
  }, [params.resendIn, start]);
  // resent is watched rather than resendIn: two codes in a row may both come with 60, and the
  // second must still restart the countdown.
  useBlocListener(
    cubit,
    (st) => start(st.resendIn),
    (prev, cur) => cur.resent !== prev.resent,
  );
  useScreenNotices(cubit);
  useBlocListener(
    cubit,
    () => {
      // Screens stacked above the first are dropped, then the one left is replaced, so going back
      // from the restaurant's home does not lead to the code again.
      if (router.canDismiss()) router.dismissAll();
      router.replace(AppRoutes.restaurantHome);
    },
    (prev, cur) => !prev.verified && cur.verified,
  );

  // With no earlier screen to return to, the phone page takes this one's place.
  const back = () => (router.canGoBack() ? router.back() : router.replace(AppRoutes.phone));

  return (
    <OtpCodeView
      phone={phone}
      seconds={seconds}
      verifying={verifying}
      sending={sending}
      code={code}
      onCodeChanged={cubit.setCode}
      onSubmit={(c) => {
        if (!phone) return;
        // «wrong code» is about the last try, not this one
        AppSnackBar.hideError();
        void cubit.verify(phone, c);
      }}
      onResend={() => {
        if (phone) void cubit.resend(phone);
      }}
      onBack={back}
    />
  );
}
