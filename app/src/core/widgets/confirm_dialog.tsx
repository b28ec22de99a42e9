import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { touchHeight } from '@/core/theme/touch';

/**
 * A question with a way back ("إلغاء" unless told) and one confirming action,
 * red only when it destroys something; the way back stays neutral.
 * Test ids: `<testID>-dialog`, `<testID>-cancel`, `<testID>-confirm`.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'إلغاء',
  destructive = false,
  onCancel,
  onConfirm,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        testID={`${testID}-dialog`}
        // Raised above the dark page: a lighter surface and an outline.
        style={
          theme.dark
            ? [
                styles.raised,
                {
                  backgroundColor: theme.colors.elevation.level5,
                  borderColor: AppColors.dividerOf(theme),
                },
              ]
            : undefined
        }
      >
        <Dialog.Title style={[AppTextStyles.titleLarge, styles.start]}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text
            style={[
              AppTextStyles.bodyMedium,
              styles.start,
              { color: AppColors.textPrimaryOf(theme) },
            ]}
          >
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={AppColors.textPrimaryOf(theme)}
            onPress={onCancel}
            testID={`${testID}-cancel`}
            style={styles.action}
            contentStyle={touchHeight}
          >
            {cancelLabel}
          </Button>
          <Button
            textColor={destructive ? AppColors.dangerTextOf(theme) : AppColors.primaryOf(theme)}
            onPress={onConfirm}
            testID={`${testID}-confirm`}
            style={styles.action}
            contentStyle={touchHeight}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface ConfirmQuestion {
  title: string;
  message: string;
  no: string;
  yes: string;
  /** The yes destroys something: drawn red. */
  destructive?: boolean;
  testID: string;
}

/**
 * The same dialog as a promise: `await ask(question)` is true only for yes;
 * a new question answers an open one with no.
 */
export function useConfirm(): [ReactNode, (q: ConfirmQuestion) => Promise<boolean>] {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const resolver = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((q: ConfirmQuestion) => {
    resolver.current?.(false);
    setQuestion(q);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const answer = (yes: boolean) => {
    resolver.current?.(yes);
    resolver.current = null;
    setQuestion(null);
  };

  const dialog = (
    <ConfirmDialog
      visible={question !== null}
      title={question?.title ?? ''}
      message={question?.message ?? ''}
      confirmLabel={question?.yes ?? ''}
      cancelLabel={question?.no}
      destructive={question?.destructive}
      onCancel={() => answer(false)}
      onConfirm={() => answer(true)}
      testID={question?.testID ?? 'confirm'}
    />
  );
  return [dialog, ask];
}

const styles = StyleSheet.create({
  // a short word such as «إلغاء» still makes a finger-wide button
  action: { minWidth: 64 },
  start: { textAlign: TEXT_START },
  raised: { borderWidth: 1 },
});
