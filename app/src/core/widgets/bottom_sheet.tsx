import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { s } from '../theme/scale';
import { SheetModal } from './sheet_modal';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet rising from the bottom edge over the dimmed page; it grows with its
 * content up to the full height. Tapping outside or going back dismisses it.
 */
export function BottomSheet({ visible, onDismiss, children, testID }: BottomSheetProps) {
  const theme = useTheme();
  return (
    <Portal>
      <SheetModal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: AppColors.cardOf(theme) }]}
        testID={testID}
      >
        <View style={styles.clip}>{children}</View>
      </SheetModal>
    </Portal>
  );
}

/** The grab bar at the top of a sheet. */
export function SheetHandle({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[styles.handle, { backgroundColor: AppColors.dividerOf(theme) }, style]} />;
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    marginTop: 'auto',
    maxHeight: '100%',
    borderTopLeftRadius: s(24),
    borderTopRightRadius: s(24),
  },
  // Clips the content to the rounded top; on the sheet itself it would cost its shadow.
  clip: {
    flexShrink: 1,
    borderTopLeftRadius: s(24),
    borderTopRightRadius: s(24),
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: s(40), height: s(4), borderRadius: s(2) },
});
