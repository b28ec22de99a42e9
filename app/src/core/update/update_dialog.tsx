/*
 * Draws the offer of a newer build as a Paper dialog in a Portal: version, release notes and a
 * download button. It keeps no state of its own, so pressing a button only calls back to the
 * owner, and the dialog goes when UpdatePrompt clears its offer. The force flag acts in several
 * places that must agree: the back-press listener, the two dismissable props, the guard in the
 * dismiss handler and the absence of the "later" button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { TEXT_START } from '../theme/direction';
import { s } from '../theme/scale';
import { CustomButton } from '../widgets/custom_button';
import { notesText } from './app_release';

export interface UpdateDialogProps {
  visible: boolean;
  versionName: string;
  /**
   * Handed unchanged to onDownload and not checked here; UpdateChecker.newerRelease has already
   * dropped an offer whose address isAllowedPackageUrl refuses.
   */
  apkUrl: string;
  /**
   * May be null: notesText turns it into the text that is drawn.
   */
  releaseNotes: string | null;
  isForce: boolean;
  /** Opens the package address; the dialog stays open. */
  onDownload: (apkUrl: string) => void;
  /** Only ever called for a release that is not forced. */
  onDismiss: () => void;
}

/** Offers the newer build; a forced one cannot be closed by any means. */
export function UpdateDialog({
  visible,
  versionName,
  apkUrl,
  releaseNotes,
  isForce,
  onDownload,
  onDismiss,
}: UpdateDialogProps) {
  const theme = useTheme();
  // The back gesture must not close a forced release, nor reach the page below
  // (whose second back press would close the app around the dialog).
  useEffect(() => {
    // An unforced or hidden dialog registers nothing, so back presses keep their usual course.
    if (!visible || !isForce || Platform.OS === 'web') return undefined;
    // Returning true marks the press as handled. BackHandler asks the latest listener first and
    // stops at the first true, so listeners registered earlier do not get it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs on unmount and before the effect runs again; a listener left behind would go on
    // swallowing back presses after the dialog is gone.
    return () => sub.remove();
  }, [visible, isForce]);

  // Shared by the dialog's own onDismiss and the "later" button, so the promise made for onDismiss
  // holds even if a dismissal gets past the props below.
  const dismiss = () => {
    if (!isForce) onDismiss();
  };
  // These texts are React Native's, not Paper's, and take no colour from the theme by themselves.
  const textColor = { color: AppColors.textPrimaryOf(theme) };
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={!isForce}
        dismissableBackButton={!isForce}
        onDismiss={dismiss}
        style={[styles.dialog, { backgroundColor: AppColors.cardOf(theme) }]}
        testID="update-dialog"
      >
        <Dialog.Content style={styles.content}>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="cellphone" size={s(34)} color={AppColors.success} />
            <View style={styles.arrow}>
              <MaterialCommunityIcons name="arrow-up-bold" size={s(14)} color={AppColors.white} />
            </View>
          </View>
          <Text style={[AppTextStyles.titleLarge, styles.center, textColor]}>تحديث جديد متاح!</Text>
          <Text
            style={[
              AppTextStyles.bodyMedium,
              styles.center,
              { color: AppColors.textSecondaryOf(theme) },
            ]}
          >
            {`الإصدار ${versionName}`}
          </Text>
          <View style={[styles.divider, { backgroundColor: AppColors.dividerOf(theme) }]} />
          <Text style={[AppTextStyles.titleMedium, styles.start, textColor]}>ما الجديد:</Text>
          <Text style={[AppTextStyles.bodyMedium, styles.start, textColor]} testID="update-notes">
            {notesText(releaseNotes)}
          </Text>
          <View style={styles.actions}>
            <CustomButton
              label="تحميل التحديث"
              icon="download"
              expand
              onPress={() => onDownload(apkUrl)}
              testID="update-download"
            />
            {isForce ? null : (
              <Button onPress={dismiss} style={styles.later} testID="update-later">
                لاحقاً
              </Button>
            )}
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * The badge and its arrow are circles because each radius is half the side (72 and 36, 22 and 11);
 * a change of size must change both.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: s(20) },
  content: { alignItems: 'stretch', gap: s(8), paddingTop: s(20) },
  badge: {
    alignSelf: 'center',
    width: s(72),
    height: s(72),
    borderRadius: s(36),
    backgroundColor: withOpacity(AppColors.success, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    position: 'absolute',
    bottom: s(4),
    end: s(4),
    width: s(22),
    height: s(22),
    borderRadius: s(11),
    backgroundColor: AppColors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  start: { textAlign: TEXT_START },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: s(4) },
  actions: { marginTop: s(12), gap: s(4) },
  later: { minHeight: s(44), justifyContent: 'center' },
});
