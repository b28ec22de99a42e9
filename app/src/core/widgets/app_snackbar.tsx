import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { CairoFamily } from '../theme/fonts';
import { TEXT_START } from '../theme/direction';
import { s, sp } from '../theme/scale';

export type NoticeKind = 'success' | 'error';

export interface Notice {
  id: number;
  kind: NoticeKind;
  message: string;
}

const DURATION_MS: Record<NoticeKind, number> = { success: 2500, error: 3000 };

type NoticeListener = (notice: Notice | null) => void;

/** One notice at a time: a new one replaces the one shown at once. */
class SnackBarController {
  private current: Notice | null = null;
  private nextId = 1;
  private readonly listeners = new Set<NoticeListener>();

  get notice(): Notice | null {
    return this.current;
  }

  show(kind: NoticeKind, message: string): void {
    this.current = { id: this.nextId++, kind, message };
    this.publish();
  }

  /** Hides the given notice, unless a newer one has replaced it already. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.publish();
  }

  subscribe(listener: NoticeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(): void {
    for (const l of [...this.listeners]) l(this.current);
  }
}

export const snackBarController = new SnackBarController();

export const AppSnackBar = {
  showSuccess(message: string): void {
    snackBarController.show('success', message);
  },
  showError(message: string): void {
    snackBarController.show('error', message);
  },
};

/** Mounted once, in the root. */
export function AppSnackBarHost() {
  const [notice, setNotice] = useState<Notice | null>(snackBarController.notice);
  useEffect(() => snackBarController.subscribe(setNotice), []);
  if (!notice) return null;
  const success = notice.kind === 'success';
  return (
    <Snackbar
      // A new key mounts a new bar: the old one is gone at once, no exit animation.
      key={notice.id}
      visible
      duration={DURATION_MS[notice.kind]}
      onDismiss={() => snackBarController.dismiss(notice.id)}
      wrapperStyle={styles.wrapper}
      style={[styles.bar, { backgroundColor: success ? AppColors.success : AppColors.danger }]}
      testID={`snackbar-${notice.kind}`}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={success ? 'check-circle' : 'alert-circle'}
          size={s(20)}
          color={AppColors.white}
        />
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {notice.message}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { padding: s(16) },
  bar: { borderRadius: s(12), margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), padding: s(14) - 8 },
  message: {
    flex: 1,
    color: AppColors.white,
    fontFamily: CairoFamily.semiBold,
    fontSize: sp(14),
    lineHeight: sp(14) * 1.4,
    textAlign: TEXT_START,
  },
});
