import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useId, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/app_text_styles';
import { TEXT_START } from '../theme/direction';
import { s } from '../theme/scale';

export type NoticeKind = 'success' | 'error';

export interface Notice {
  id: number;
  kind: NoticeKind;
  message: string;
  /** How long it stays; the kind's default when absent. */
  durationMs?: number;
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

  show(kind: NoticeKind, message: string, durationMs?: number): void {
    this.current = { id: this.nextId++, kind, message, durationMs };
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
  showSuccess(message: string, durationMs?: number): void {
    snackBarController.show('success', message, durationMs);
  },
  showError(message: string, durationMs?: number): void {
    snackBarController.show('error', message, durationMs);
  },
  /** Takes back an error notice that a new attempt has made stale. */
  hideError(): void {
    const shown = snackBarController.notice;
    if (shown?.kind === 'error') snackBarController.dismiss(shown.id);
  },
};

type ClearanceListener = (height: number) => void;

/**
 * Bars along the bottom edge (the tab bar, a page's submit bar) report their
 * height here while on screen; notices stand above the tallest of them.
 */
class NoticeClearance {
  private readonly bars = new Map<string, number>();
  private readonly listeners = new Set<ClearanceListener>();

  get height(): number {
    return Math.max(0, ...this.bars.values());
  }

  set(id: string, height: number | null): void {
    if (height === null) this.bars.delete(id);
    else this.bars.set(id, height);
    for (const l of [...this.listeners]) l(this.height);
  }

  subscribe(listener: ClearanceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const noticeClearance = new NoticeClearance();

/**
 * The bottom bar's onLayout: while `active` (its screen is the one shown)
 * notices keep clear of it.
 */
export function useNoticeClearance(active: boolean): (e: LayoutChangeEvent) => void {
  const id = useId();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    noticeClearance.set(id, active && height > 0 ? height : null);
    return () => noticeClearance.set(id, null);
  }, [id, active, height]);
  return useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
}

/** Mounted once, in the root. */
export function AppSnackBarHost() {
  const [notice, setNotice] = useState<Notice | null>(snackBarController.notice);
  const [clearance, setClearance] = useState(noticeClearance.height);
  useEffect(() => snackBarController.subscribe(setNotice), []);
  useEffect(() => noticeClearance.subscribe(setClearance), []);
  if (!notice) return null;
  const success = notice.kind === 'success';
  return (
    <Snackbar
      // A new key mounts a new bar: the old one is gone at once, no exit animation.
      key={notice.id}
      visible
      duration={notice.durationMs ?? DURATION_MS[notice.kind]}
      onDismiss={() => snackBarController.dismiss(notice.id)}
      wrapperStyle={[styles.wrapper, { marginBottom: clearance }]}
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
    ...textStyle(14, 'semiBold'),
    textAlign: TEXT_START,
  },
});
