import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { noticeOfFailure } from '@/core/error/error_message';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchHeight, MIN_TOUCH } from '@/core/theme/touch';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { useConfirm } from '@/core/widgets/confirm_dialog';

import { DriverBidsRepository } from '../../domain/repositories/driver_bids_repository';
import { useMounted } from '@/core/utils/use_mounted';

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

export function CancelOrderButton({
  orderId,
  onCancelled,
}: {
  orderId: string;
  onCancelled: () => void;
}) {
  const repository = useMemo(() => sl.get(DriverBidsRepository), []);
  const [cancelling, setCancelling] = useState(false);
  const busy = useRef(false);
  const shown = useMounted();
  const [dialog, ask] = useConfirm();

  const confirmAndCancel = async () => {
    if (busy.current) return;
    const yes = await ask({
      title: 'إلغاء الطلب',
      message: 'هل تريد إلغاء الطلب؟ سيتم حذف كل العروض المُقدَّمة ولا يمكن التراجع.',
      no: 'تراجع',
      yes: 'نعم، ألغِ',
      destructive: true,
      testID: 'cancel-order',
    });
    if (!yes || busy.current || !shown.current) return;
    busy.current = true;
    setCancelling(true);
    const result = await repository.cancelOrder(orderId);
    busy.current = false;
    if (shown.current) setCancelling(false);
    result.fold(
      (failure) => {
        if (shown.current) AppSnackBar.showError(noticeOfFailure(failure));
      },
      () => onCancelled(),
    );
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
