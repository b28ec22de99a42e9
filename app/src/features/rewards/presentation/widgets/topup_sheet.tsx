/*
 * Runs the wallet top-up in a bottom sheet: choose an amount, see the payment accounts and attach
 * an image, then see the success step. TopupSheetBody owns all the state and the step components
 * just report back, so amount and image survive going back a step. Submitting adds an event to the
 * bloc, and the sheet moves to success when the bloc's submitting flag falls with topupSuccess
 * set. The payment code opens over the sheet in a full-screen modal.
 */
import { lazy, Suspense, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Portal, Snackbar, useTheme } from 'react-native-paper';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { SheetModal } from '@/core/widgets/sheet_modal';

import { useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { Clipboard, ExpoClipboardImpl } from '@/core/platform/clipboard';
import { ImagePicker } from '@/core/platform/image_picker';
import { amountTyping } from '@/core/text/number_input';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchTarget } from '@/core/theme/touch';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { Motion } from '@/core/widgets/motion';

import { paymentAccounts, transferQrText } from '../../domain/entities/payment_account';
import type { RewardsBloc } from '../bloc/rewards_bloc';
import { readTopupAmount } from '../../domain/entities/topup_amount';
import { WalletTopupSubmitted } from '../bloc/rewards_event';
import type { RewardsState } from '../bloc/rewards_state';
import { StepAmount, StepBankInfo, StepSuccess } from './topup_steps';
import { TransferQr } from './transfer_qr';
import { useMounted } from '@/core/utils/use_mounted';

// The zoom is loaded when the code is first opened.
const ZoomableImage = lazy(() =>
  import('./zoomable_image').then((m) => ({ default: m.ZoomableImage })),
);

/**
 * The value also serves as the React key of the step's animation, so each step needs a distinct
 * one.
 */
export enum TopupStep {
  amount = 'amount',
  bankInfo = 'bankInfo',
  success = 'success',
}

/**
 * True just for the change from submitting to not submitting. Without this filter, other state
 * changes with topupSuccess or errorMessage still set would move the step or show the error again.
 */
const submitFinished = (previous: RewardsState, current: RewardsState) =>
  previous.submittingTopup && !current.submittingTopup;

/**
 * A registered Clipboard takes precedence, so another implementation can be put in its place;
 * otherwise the Expo one is created for the call.
 */
function clipboard(): Clipboard {
  return sl.isRegistered(Clipboard) ? sl.get(Clipboard) : new ExpoClipboardImpl();
}

export interface TopupSheetProps {
  visible: boolean;
  onDismiss: () => void;
  customerId: string;
  bloc: RewardsBloc;
}

/** The three-step top-up; it may grow to full height. Closing discards its state. */
export function TopupSheet({ visible, onDismiss, customerId, bloc }: TopupSheetProps) {
  // The body is mounted only while visible, so closing drops the step, amount and image, and the
  // next opening starts afresh.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      {visible ? <TopupSheetBody customerId={customerId} bloc={bloc} onClose={onDismiss} /> : null}
    </BottomSheet>
  );
}

function TopupSheetBody({
  customerId,
  bloc,
  onClose,
}: {
  customerId: string;
  bloc: RewardsBloc;
  onClose: () => void;
}) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  // Selects a single field, which is all the rendering needs from the bloc; the outcome is handled
  // by the listener below.
  const submitting = useBlocState(bloc, (st) => st.submittingTopup);
  const [step, setStep] = useState(TopupStep.amount);
  const [preset, setPreset] = useState(20);
  const [customText, setCustomText] = useState('');
  // Says which source counts, the typed text or the preset. Both values are kept, so switching
  // does not erase the other.
  const [custom, setCustom] = useState(false);
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [qrOpen, setQrOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  // Read after each await, because the sheet can be closed while the gallery or the clipboard is
  // still busy.
  const open = useMounted();
  // Derived on each render instead of stored, so the amount and its error cannot fall out of step
  // with the text. With custom off, the preset counts and the typed error is hidden.
  const typed = readTopupAmount(customText);
  const amount = custom ? typed.amount : preset;

  useBlocListener(
    bloc,
    (current) => {
      // On failure the step stays as it is, so the customer can try again with the same amount and
      // image.
      if (current.topupSuccess) setStep(TopupStep.success);
      else if (current.errorMessage) AppSnackBar.showError(current.errorMessage);
    },
    submitFinished,
  );

  const pickImage = async () => {
    const path = await sl.get(ImagePicker).pickFromGallery();
    // Without a path the image chosen earlier is kept.
    if (path && open.current) setImagePath(path);
  };

  const copy = async (text: string) => {
    await clipboard().copy(text);
    if (open.current) setCopied(true);
  };

  const submit = () => {
    // The event needs an image path, so without one nothing is sent.
    if (!imagePath) return;
    bloc.add(new WalletTopupSubmitted(customerId, amount, imagePath));
  };

  let view;
  switch (step) {
    case TopupStep.amount:
      view = (
        <StepAmount
          preset={preset}
          custom={custom}
          customText={customText}
          amount={amount}
          error={custom ? typed.error : null}
          onPreset={(v) => {
            // Choosing a preset leaves the typed text in place but stops it from counting.
            setPreset(v);
            setCustom(false);
          }}
          onCustomText={(raw) => {
            // The filtered text is both stored and tested: once nothing is left, custom turns off
            // and the last preset counts again. With preset 20, typing 35 and then clearing it
            // goes back to 20.
            const t = amountTyping(raw);
            setCustomText(t);
            setCustom(t !== '');
          }}
          onNext={() => setStep(TopupStep.bankInfo)}
        />
      );
      break;
    case TopupStep.bankInfo:
      view = (
        <StepBankInfo
          amount={amount}
          accounts={paymentAccounts()}
          imagePath={imagePath}
          submitting={submitting}
          onBack={() => setStep(TopupStep.amount)}
          onCopy={(t) => void copy(t)}
          onShowQr={() => setQrOpen(true)}
          onPick={() => void pickImage()}
          onRemoveImage={() => setImagePath(null)}
          onSubmit={submit}
        />
      );
      break;
    case TopupStep.success:
      // Finishing calls the same handler as dismissing the sheet, which unmounts the body once the
      // parent sets visible to false.
      view = <StepSuccess onDone={onClose} />;
      break;
  }

  // The key on the outer Motion remounts the view at each step change, which also restarts both
  // animations. The full-screen code is sized from the shorter window side, so a 400 by 800 window
  // gives 320 and it fits in either orientation.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.shrink}
    >
      {/* a fresh scroll position for every step */}
      <Motion key={step} enter="fade" duration={200} style={styles.shrink}>
        <Motion enter="slide-left" duration={200} style={styles.shrink}>
          {view}
        </Motion>
      </Motion>
      <Portal>
        <SheetModal
          visible={qrOpen}
          onDismiss={() => setQrOpen(false)}
          style={styles.fullModal}
          contentContainerStyle={[styles.full, { backgroundColor: AppColors.cardOf(theme) }]}
        >
          <Appbar.Header mode="center-aligned" style={{ backgroundColor: AppColors.cardOf(theme) }}>
            <Appbar.Action
              style={touchTarget}
              icon="close"
              accessibilityLabel="إغلاق"
              testID="qr-close"
              onPress={() => setQrOpen(false)}
            />
            <Appbar.Content
              title="رمز الدفع"
              titleStyle={[AppTextStyles.titleLarge, { color: AppColors.textPrimaryOf(theme) }]}
            />
            <View style={styles.balance} />
          </Appbar.Header>
          <View style={styles.fullBody} testID="qr-fullscreen">
            <Suspense fallback={null}>
              <ZoomableImage>
                <TransferQr
                  text={transferQrText(paymentAccounts())}
                  size={Math.min(width, height) * 0.8}
                  testID="qr-fullscreen-image"
                />
              </ZoomableImage>
            </Suspense>
          </View>
        </SheetModal>
      </Portal>
      <Snackbar
        visible={copied}
        onDismiss={() => setCopied(false)}
        duration={1000}
        style={styles.copied}
      >
        <Text style={[AppTextStyles.bodyMedium, { color: AppColors.white }]}>تم النسخ</Text>
      </Snackbar>
    </KeyboardAvoidingView>
  );
}

/**
 * The shrink style is repeated on each wrapper around the step, because one that refused to shrink
 * would push tall content past the sheet.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  fullModal: { margin: 0 },
  full: { flex: 1 },
  fullBody: { flex: 1 },
  copied: { marginBottom: s(16) },
  // keeps the title centred against the close button
  balance: { width: 48 },
});
