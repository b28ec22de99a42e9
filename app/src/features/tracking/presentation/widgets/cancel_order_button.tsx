import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchHeight, MIN_TOUCH } from '@/core/theme/touch';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { useConfirm } from '@/core/widgets/confirm_dialog';

import { useMounted } from '@/core/utils/use_mounted';

import type { CancelOrderCubit } from '../bloc/cancel_order_cubit';

/**
 * Shorter than the notice's 2000 ms, so the message can be read before the screen changes.
 */
const LEAVE_AFTER_MS = 900;

/**
 * The tracking screen's side of a cancel: the button itself goes away as soon
 * as the cancelled row arrives, so the screen, not the button, says so and
 * leaves 900 ms later whatever became of the button by then.
 */
export function useLeaveAfterCancel(): () => void {
  const router = useRouter();
  const shown = useMounted();
  return () => {
    if (!shown.current) return;
    AppSnackBar.showError('تم إلغاء الطلب', 2000);
    setTimeout(() => {
      if (!shown.current) return;
      if (router.canGoBack()) router.back();
      else router.replace(AppRoutes.home);
    }, LEAVE_AFTER_MS);
  };
}

/** Asks first; the cubit, owned by the page, sends the cancel and says how it went. */
export function CancelOrderButton({
  orderId,
  cubit,
}: {
  orderId: string;
  cubit: CancelOrderCubit;
}) {
  const cancelling = useBlocState(cubit, (state) => state.cancelling);
  const [dialog, ask] = useConfirm();
  useBlocListener(
    cubit,
    ({ failure }) => {
      if (failure) AppSnackBar.showError(failure);
    },
    (previous, current) => previous.cancelling && !current.cancelling,
  );

  const confirmAndCancel = async () => {
    if (cubit.state.cancelling) return;
    const yes = await ask({
      title: 'إلغاء الطلب',
      message: 'هل تريد إلغاء الطلب؟ سيتم حذف كل العروض المُقدَّمة ولا يمكن التراجع.',
      no: 'تراجع',
      yes: 'نعم، ألغِ',
      destructive: true,
      testID: 'cancel-order',
    });
    if (yes) void cubit.cancel(orderId);
  };

  const theme = useTheme();
  // red that reads on the dark page too
  const red = AppColors.dangerTextOf(theme);
  return (
    <>
      <Button
        mode="outlined"
        icon="close"
        testID="cancel-order"
        loading={cancelling}
        disabled={cancelling}
        onPress={confirmAndCancel}
        textColor={red}
        style={[styles.button, { borderColor: red }]}
        labelStyle={styles.label}
        contentStyle={touchHeight}
      >
        {cancelling ? 'جاري الإلغاء...' : 'إلغاء الطلب'}
      </Button>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: s(12),
    marginBottom: s(14),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  label: textStyle(14, 'semiBold'),
});
