import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { OtpCodeView } from '@/features/auth/presentation/widgets/otp_code_view';
import { useCountdown } from '@/features/auth/presentation/widgets/use_countdown';
import { useMounted } from '@/core/utils/use_mounted';

import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';

/** A partner restaurant proves its number before restaurant mode opens. */
export function RestaurantOtpPage() {
  const router = useRouter();
  const params = useLocalSearchParams<{ phone?: string; resendIn?: string }>();
  const phone = typeof params.phone === 'string' ? params.phone : null;
  const [repo] = useState(() => sl.get(RestaurantRepository));
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [sending, setSending] = useState(false);
  const { seconds, start } = useCountdown();
  const mounted = useMounted();

  useEffect(() => {
    // until the backend takes a request for a new code
    const n = Number(params.resendIn);
    start(Number.isFinite(n) && n >= 0 ? n : 60);
  }, [params.resendIn, start]);

  const back = () => (router.canGoBack() ? router.back() : router.replace(AppRoutes.phone));

  const submit = async (typed: string) => {
    if (!phone || verifying) return;
    setCode(typed);
    setVerifying(true);
    const result = await repo.verifyCode(phone, typed);
    if (!mounted.current) return;
    setVerifying(false);
    result.fold(
      (f) => AppSnackBar.showError(f.message),
      () => {
        if (router.canDismiss()) router.dismissAll();
        router.replace(AppRoutes.restaurantHome);
      },
    );
  };

  const resend = async () => {
    if (!phone || sending) return;
    setSending(true);
    const result = await repo.requestCode(phone);
    if (!mounted.current) return;
    setSending(false);
    result.fold(
      (f) => AppSnackBar.showError(f.message),
      (sent) => start(sent.resendIn),
    );
  };

  return (
    <OtpCodeView
      phone={phone}
      seconds={seconds}
      verifying={verifying}
      sending={sending}
      code={code}
      onCodeChanged={setCode}
      onSubmit={(c) => void submit(c)}
      onResend={() => void resend()}
      onBack={back}
    />
  );
}
