import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { MIN_TOUCH, touchHeight } from '@/core/theme/touch';

/** A second way forward beside the confirming one. */
export interface DialogAlternative {
  label: string;
  onPress: () => void;
  destructive?: boolean;
  /** Its test id is `<testID>-<name>`. */
  name: string;
}

/**
 * A question with a way back ("إلغاء" unless told) and one confirming action,
 * red only when it destroys something; the way back stays neutral. With an
 * alternative the two ways forward come first and the way back last. While
 * `busy` the confirming action spins and nothing can be pressed.
 * Test ids: `<testID>-dialog`, `<testID>-cancel`, `<testID>-confirm`.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'إلغاء',
  destructive = false,
  alternative,
  busy = false,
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
  alternative?: DialogAlternative;
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  const theme = useTheme();
  // three actions share the line: each only as wide as a finger needs
  const width = alternative ? styles.tight : styles.action;
  const forward = (destroys: boolean) =>
    destroys ? AppColors.dangerTextOf(theme) : AppColors.primaryOf(theme);
  const action = (
    name: string,
    label: string,
    color: string,
    onPress: () => void,
    spins = false,
  ) => (
    <Button
      key={name}
      textColor={color}
      onPress={onPress}
      loading={spins && busy}
      disabled={busy}
      testID={`${testID}-${name}`}
      style={width}
      contentStyle={touchHeight}
    >
      {label}
    </Button>
  );
  const cancel = action('cancel', cancelLabel, AppColors.textPrimaryOf(theme), onCancel);
  const confirm = action('confirm', confirmLabel, forward(destructive), onConfirm, true);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        // while busy there is no way back: not a tap beside it, not the back key
        dismissable={!busy}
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
        <Dialog.Actions style={[styles.actions, theme.dark && styles.insideOutline]}>
          {/* a list, not a fragment: the actions lay out each of their buttons */}
          {alternative
            ? [
                confirm,
                action(
                  alternative.name,
                  alternative.label,
                  forward(alternative.destructive ?? false),
                  alternative.onPress,
                ),
                cancel,
              ]
            : [cancel, confirm]}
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

  const answer = useCallback((yes: boolean) => {
    resolver.current?.(yes);
    resolver.current = null;
    setQuestion(null);
  }, []);

  // The same element while the question stands: a screen drawing again for
  // something else leaves the dialog alone.
  const dialog = useMemo(
    () => (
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
    ),
    [question, answer],
  );
  return [dialog, ask];
}

const styles = StyleSheet.create({
  // a short word such as «إلغاء» still makes a finger-wide button
  action: { minWidth: 64 },
  tight: { minWidth: MIN_TOUCH },
  // three actions wrap on a small phone
  actions: { flexWrap: 'wrap' },
  start: { textAlign: TEXT_START },
  raised: { borderWidth: 1 },
  // the outline takes a unit each side: the actions give it back, so a line holds as many buttons
  insideOutline: { paddingHorizontal: 23 },
});
