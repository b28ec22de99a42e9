/*
 * Shows one question at a time and turns the user's press into a promise result. ask stores the
 * question for drawing and the promise's resolver in a ref; answer settles that promise and clears
 * both. The caller must render the returned dialog node, or the question is never seen and the
 * promise stays pending.
 */
import { useCallback, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';

interface Question {
  title: string;
  message: string;
  no: string;
  yes: string;
  testID: string;
}

/** A yes/no dialog as a promise: `await ask(...)` is true only for yes. */
export function useConfirm(): [React.ReactNode, (q: Question) => Promise<boolean>] {
  const [question, setQuestion] = useState<Question | null>(null);
  const resolver = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((q: Question) => {
    // A new question settles the one still open as no, before its resolver is overwritten;
    // otherwise the earlier caller would wait forever.
    resolver.current?.(false);
    setQuestion(q);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  // Dismissing the dialog arrives here as no as well.
  const answer = (yes: boolean) => {
    resolver.current?.(yes);
    resolver.current = null;
    setQuestion(null);
  };

  const dialog = (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => answer(false)} testID={question?.testID}>
        <Dialog.Title>{question?.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{question?.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} testID="confirm-no">
            {question?.no}
          </Button>
          <Button onPress={() => answer(true)} textColor={AppColors.danger} testID="confirm-yes">
            {question?.yes}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return [dialog, ask];
}
