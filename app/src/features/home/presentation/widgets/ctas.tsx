/*
 * Holds the home page's ways to reach the office: a wide button for a new order, and below it a
 * row with the chat and a phone call. The order and chat buttons just push a route. The call runs
 * through the office call rotation and keeps its card busy until that finishes, whether or not it
 * succeeded.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { OfficeCallRotation } from '../../domain/office_call_rotation';
import { CtaCard } from './cta_card';

// The brand reds, the same in both themes.
const BRAND = AppColors.primaryOf(AppTheme.light);
/**
 * Accents for the two cards below, which derive their paler border and tile from them.
 */
const PURPLE = AppColors.purple;
const GREEN = AppColors.success;

/**
 * The whole card is one button; the disc is its first child, so the icon and texts are painted
 * over it.
 */
export function PrimaryCta() {
  const router = useRouter();
  return (
    <Pressable
      testID="cta-new-order"
      accessibilityRole="button"
      onPress={() => router.push(AppRoutes.newOrder)}
      style={styles.primary}
    >
      <View style={styles.glow} />
      <View style={styles.primaryIcon}>
        <Icon source="plus" size={s(28)} color={BRAND} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.primaryTitle}>طلب جديد</Text>
        <Text style={styles.primaryLine}>اطلب بكل بساطة في 3 خطوات</Text>
      </View>
      <Icon source="chevron-left" size={s(26)} color="#FFFFFF" />
    </Pressable>
  );
}

export function SecondaryCtas() {
  const router = useRouter();
  // Looked up once per mount, so renders caused by `calling` do not go back to the locator.
  const rotation = useMemo(() => sl.get(OfficeCallRotation), []);
  const [calling, setCalling] = useState(false);
  // Whether the component is still mounted, kept in a ref so a call that ends late reads the
  // present value and not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Turns the card busy, waits for the call attempt, then frees the card on success and failure
  // alike; without the `finally`, a failed attempt would leave it spinning and unpressable.
  const callOffice = async () => {
    setCalling(true);
    try {
      await rotation.callNext();
    } catch {
      // nothing is shown for a failed call
    } finally {
      // The customer may have left the page during the call, and then there is no card to update.
      if (shown.current) setCalling(false);
    }
  };

  return (
    <View style={styles.row}>
      <CtaCard
        testID="cta-chat"
        icon="microphone-outline"
        accent={PURPLE}
        title="اطلب بالمختصر"
        subtitle="صوت أو ملاحظة"
        onPress={() => router.push(AppRoutes.chat)}
      />
      <CtaCard
        testID="cta-call"
        icon="phone-outline"
        accent={GREEN}
        title="اتصل بالمكتب"
        subtitle="5 خطوط متاحة"
        busy={calling}
        onPress={callOffice}
      />
    </View>
  );
}

/**
 * The disc is a circle because its radius is half its size, 110 of 220. With `top` -110 and `left`
 * -60 its centre falls on the card's top edge, 50 in from the left (-60 + 110), before scaling.
 * The card's hidden overflow cuts off the upper half and whatever passes the rounded corner.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    borderRadius: s(18),
    padding: s(18),
    marginBottom: s(12),
    backgroundColor: BRAND,
    overflow: 'hidden',
    minHeight: MIN_TOUCH,
  },
  // A lighter disc in one corner gives the card its gradient look.
  glow: {
    position: 'absolute',
    width: s(220),
    height: s(220),
    borderRadius: s(110),
    top: -s(110),
    left: -s(60),
    // light enough to show, dark enough under the card's white text
    backgroundColor: withOpacity(AppColors.primaryFillBright, 0.55),
  },
  primaryIcon: {
    width: s(48),
    height: s(48),
    borderRadius: s(14),
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryTitle: {
    color: AppColors.white,
    ...textStyle(18, 'bold'),
  },
  primaryLine: {
    color: AppColors.white,
    ...textStyle(13, 'regular'),
  },
  row: { flexDirection: 'row', gap: s(12), marginBottom: s(16) },
});
