/*
 * Asks what to do with unsent items before a sign-out. The dialog keeps no state and does none of
 * the work: the buttons hand the decision to callbacks, and it stays open until the caller clears
 * the waiting value. It is drawn through a portal, so it appears above the screen that renders it.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { touchHeight } from '@/core/theme/touch';

import { type Waiting, waitingTitle } from '../../domain/waiting_sends';

/** Before signing out: send what waits, drop it, or stay. Dismissing is staying. */
export function WaitingSendsDialog({
  waiting,
  busy,
  onSend,
  onDiscard,
  onStay,
}: {
  /**
   * Serves as open flag and content in one: null hides the dialog, and a value opens it and
   * supplies the title.
   */
  waiting: Waiting | null;
  /**
   * Disables all three buttons and shows the spinner on the send button, so a second press cannot
   * start the work again.
   */
  busy: boolean;
  onSend: () => void;
  onDiscard: () => void;
  onStay: () => void;
}) {
  const theme = useTheme();
  // The title expression is evaluated even while the dialog is hidden, so null is handled there
  // and `waitingTitle` is called with a real value only.
  return (
    <Portal>
      <Dialog visible={waiting !== null} onDismiss={onStay} testID="waiting-sends-dialog">
        <Dialog.Title style={[AppTextStyles.titleLarge, styles.start]}>
          {waiting ? waitingTitle(waiting) : ''}
        </Dialog.Title>
        <Dialog.Content>
          <Text
            style={[
              AppTextStyles.bodyMedium,
              styles.start,
              { color: AppColors.textPrimaryOf(theme) },
            ]}
          >
            أرسل ما ينتظر قبل تسجيل الخروج أو احذفه، فبعد الخروج لا يبقى منه شيء على الجهاز.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={onSend}
            loading={busy}
            disabled={busy}
            testID="waiting-sends-send"
            contentStyle={touchHeight}
          >
            إرسال ثم الخروج
          </Button>
          <Button
            onPress={onDiscard}
            disabled={busy}
            textColor={AppColors.danger}
            testID="waiting-sends-discard"
            contentStyle={touchHeight}
          >
            حذف والخروج
          </Button>
          <Button
            onPress={onStay}
            disabled={busy}
            testID="waiting-sends-stay"
            contentStyle={touchHeight}
          >
            إلغاء
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Three worded buttons may not fit on one line; wrapping moves the rest to the next.
 */
const styles = StyleSheet.create({
  start: { textAlign: TEXT_START },
  actions: { flexWrap: 'wrap' },
});
