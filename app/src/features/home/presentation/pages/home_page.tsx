/*
 * Composes the home tab: a greeting, the loyalty banner, the order buttons and the sections for
 * queued, current and recent orders. The signed-in customer drives it: the id goes to both order
 * cubits, which are started again when it changes, and the sections read from those cubits.
 * Pulling down asks the auth bloc to bootstrap again, and new auth errors appear as a snackbar.
 * While the tab has focus on a device, it also takes over the hardware back button.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocListener, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppColors } from '@/core/theme/app_colors';
import { ASSISTANT_CLEARANCE } from '@/core/theme/assistant_clearance';
import { s } from '@/core/theme/scale';
import { UpdatePrompt } from '@/core/update/update_prompt';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { SessionLogger } from '@/features/auth/domain/session_logger';
import { AuthBootstrapped } from '@/features/auth/presentation/bloc/auth_event';
import type { AuthState } from '@/features/auth/presentation/bloc/auth_state';
import {
  useAuthBloc,
  useSignedInCustomer,
} from '@/features/auth/presentation/hooks/signed_in_customer';

import { backPressDecision, EXIT_WINDOW_MS } from '../../domain/back_press';
import { HomeOrdersCubit } from '../bloc/home_orders_cubit';
import { QueuedOrdersCubit } from '../bloc/queued_orders_cubit';
import { PrimaryCta, SecondaryCtas } from '../widgets/ctas';
import { CurrentOrderSection } from '../widgets/current_order_section';
import { HeroHeader } from '../widgets/hero_header';
import { LoyaltyBanner } from '../widgets/loyalty_banner';
import { QueuedOrdersSection } from '../widgets/queued_orders_section';
import { QuickReorderSection } from '../widgets/quick_reorder_section';

/**
 * How long the refresh spinner shows; it is a fixed time, not tied to an answer.
 */
const REFRESH_MS = 600;

/** The first tab. */
export function HomePage() {
  const theme = useTheme();
  const bloc = useAuthBloc();
  const customer = useSignedInCustomer();
  const [refreshing, setRefreshing] = useState(false);
  const [exitHint, setExitHint] = useState(false);
  // A ref rather than state: the back handler is created once per focus and must see the latest
  // press, and a change needs no render.
  const lastBack = useRef<number | null>(null);
  const orders = useScreenBloc(() => sl.get(HomeOrdersCubit));
  // Empty while no customer is known; the cubits are started with that too, then again once the id
  // arrives.
  const customerId = customer?.id ?? '';
  useEffect(() => orders.start(customerId), [orders, customerId]);
  const queued = useScreenBloc(() => sl.get(QueuedOrdersCubit));
  useEffect(() => queued.start(customerId), [queued, customerId]);

  // Hooks must run on each render, so a missing bloc is replaced by a stub that never notifies.
  // The last argument lets a message through when it differs from the previous one, so other state
  // changes do not show the same error again.
  useBlocListener(
    (bloc ?? { state: null, subscribe: () => () => {} }) as NonNullable<typeof bloc>,
    (state: AuthState) => {
      if (state.errorMessage) AppSnackBar.showError(state.errorMessage);
    },
    (prev: AuthState, next: AuthState) =>
      next.errorMessage !== null && next.errorMessage !== prev.errorMessage,
  );

  // The home page never pops itself: back twice within two seconds closes the app.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined; // browsers have their own back
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        if (backPressDecision(lastBack.current, now) === 'exit') {
          // the customer closes the app: the usage session ends here, started
          // before the exit and not waited for
          if (sl.isRegistered(SessionLogger)) void sl.get(SessionLogger).end('app_closed');
          BackHandler.exitApp();
        } else {
          // Every press that does not exit becomes the new starting point: with presses at 0, 5000
          // and 6000 ms, where the second did not exit, the third is measured from 5000.
          lastBack.current = now;
          setExitHint(true);
        }
        // Tells React Native the press was handled, so its default back action does not run.
        return true;
      });
      // Runs on losing focus as well as on unmount, so the screens opened from here keep their own
      // back behaviour.
      return () => sub.remove();
    }, []),
  );

  const refresh = () => {
    setRefreshing(true);
    bloc?.add(new AuthBootstrapped());
    // The spinner stops after this time even if the bootstrap is still running or there is no bloc
    // to ask.
    setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  // The hint lies in a full-size layer above the scroll view; `box-none` makes that layer itself
  // ignore touches, so the page beneath stays usable while the snackbar can still be touched. Both
  // it and the update prompt are outside the scroll view and do not move with the content.
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: AppColors.backgroundOf(theme) }]}
    >
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <HeroHeader customer={customer} now={new Date()} />
        <LoyaltyBanner customer={customer} />
        <PrimaryCta />
        <SecondaryCtas />
        <QueuedOrdersSection cubit={queued} />
        <CurrentOrderSection cubit={orders} />
        <QuickReorderSection cubit={orders} />
      </ScrollView>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Snackbar visible={exitHint} duration={EXIT_WINDOW_MS} onDismiss={() => setExitHint(false)}>
          اضغط مرة أخرى للخروج
        </Snackbar>
      </View>
      <UpdatePrompt />
    </SafeAreaView>
  );
}

export default HomePage;

/**
 * `paddingBottom` replaces the general padding on that side, so the last section can be scrolled
 * further up than the 16 on the other sides would allow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: s(16), paddingBottom: s(ASSISTANT_CLEARANCE) },
});
