import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, TouchableRipple, useTheme } from 'react-native-paper';

import { useBloc, useBlocListener, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { CairoFamily } from '@/core/theme/fonts';
import { s } from '@/core/theme/scale';
import { touchTarget } from '@/core/theme/touch';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthBootstrapped } from '@/features/auth/presentation/bloc/auth_event';
import { useSignedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';

import { RewardsBloc } from '../bloc/rewards_bloc';
import { RewardsLoaded } from '../bloc/rewards_event';
import type { RewardsState } from '../bloc/rewards_state';
import { PointsTab } from '../widgets/points_tab';
import { money } from '@/core/text/money';
import { TopupSheet } from '../widgets/topup_sheet';
import { WalletTab } from '../widgets/wallet_tab';
import { useMounted } from '@/core/utils/use_mounted';

/** A new credit or a new message, each compared with the state before. */
export function rewardsNoticeWhen(previous: RewardsState, current: RewardsState): boolean {
  // The null checks keep a cleared field from counting as news. An amount going from null to 2
  // gives true, 2 followed by 2 gives false, and 2 going back to null gives false.
  return (
    (current.lastConvertedAmount !== null &&
      current.lastConvertedAmount !== previous.lastConvertedAmount) ||
    (current.errorMessage !== null && current.errorMessage !== previous.errorMessage)
  );
}

/** Route /rewards: the wallet and the points of the signed-in customer. */
export function RewardsPage() {
  const customer = useSignedInCustomer();
  const bloc = useScreenBloc(() => sl.get(RewardsBloc));
  // Falls back to an empty id while no customer is signed in, so the events below still receive a
  // string.
  const customerId = customer?.id ?? '';
  useEffect(() => {
    bloc.add(new RewardsLoaded(customerId));
    // Once per visit, for the customer the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  // Depends on customerId as well, so a change of customer swaps the listener for one that reloads
  // with the new id.
  useEffect(() => {
    // a load that failed is made again when the network is back
    const revive = () => {
      // Reads bloc.state when the network returns, not when the effect ran, so a failure that came
      // later is still noticed and a load that succeeded is not repeated.
      if (bloc.state.loadFailure !== null) bloc.add(new RewardsLoaded(customerId));
    };
    RealtimeRevive.instance.addListener(revive);
    // Removal needs the very function that was added, which is why revive is held in a constant
    // within the effect.
    return () => RealtimeRevive.instance.removeListener(revive);
  }, [bloc, customerId]);
  return <RewardsView bloc={bloc} customer={customer} />;
}

/**
 * expo-router takes a screen from a module's default export; the named export serves direct
 * imports.
 */
export default RewardsPage;

/**
 * The string values end up in the tab test ids, such as rewards-tab-wallet, so renaming one
 * changes what tests look for.
 */
enum Tab {
  wallet = 'wallet',
  points = 'points',
}

/**
 * The order here is the order of the strip. The body below tests for wallet and shows the points
 * for anything else, so a third entry would need its own branch there.
 */
const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: Tab.wallet, label: 'المحفظة' },
  { tab: Tab.points, label: 'النقاط' },
];

function RewardsView({ bloc, customer }: { bloc: RewardsBloc; customer: Customer | null }) {
  const theme = useTheme();
  const router = useRouter();
  const auth = useBloc(AuthBloc);
  const [tab, setTab] = useState(Tab.wallet);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMounted();
  const customerId = customer?.id ?? '';

  useBlocListener(
    bloc,
    (current) => {
      if (current.lastConvertedAmount !== null) {
        AppSnackBar.showSuccess(`تم إضافة ${money(current.lastConvertedAmount)} لرصيدك`);
        // the points and the balance live on the customer record: read it again
        auth.add(new AuthBootstrapped());
      }
      if (current.errorMessage !== null) AppSnackBar.showError(current.errorMessage);
    },
    rewardsNoticeWhen,
  );

  const closeSheet = () => {
    setSheetOpen(false);
    if (mounted.current) bloc.add(new RewardsLoaded(customerId));
  };

  const brand = AppColors.primaryOf(theme);
  return (
    <View
      style={[styles.screen, { backgroundColor: AppColors.backgroundOf(theme) }]}
      testID="rewards-page"
    >
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: AppColors.cardOf(theme) }}>
        <Appbar.Action
          style={touchTarget}
          icon="arrow-right"
          accessibilityLabel="رجوع"
          testID="rewards-back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.profile))}
        />
        <Appbar.Content
          title="نقاطي ورصيدي"
          titleStyle={[
            AppTextStyles.titleLarge,
            styles.centre,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
        />
        <View style={styles.balance} />
      </Appbar.Header>
      <View
        accessibilityRole="tablist"
        style={[
          styles.tabs,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        {TABS.map(({ tab: t, label }) => {
          const on = t === tab;
          return (
            <TouchableRipple
              key={t}
              testID={`rewards-tab-${t}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setTab(t)}
              style={styles.tab}
            >
              <View style={styles.tabInner}>
                <Text
                  style={[
                    AppTextStyles.titleMedium,
                    {
                      color: on ? brand : AppColors.textSecondaryOf(theme),
                      fontFamily: on ? CairoFamily.bold : CairoFamily.medium,
                    },
                  ]}
                >
                  {label}
                </Text>
                <View style={[styles.indicator, on && { backgroundColor: brand }]} />
              </View>
            </TouchableRipple>
          );
        })}
      </View>
      {tab === Tab.wallet ? (
        <WalletTab
          balance={customer?.walletBalance ?? 0}
          bloc={bloc}
          onTopup={() => setSheetOpen(true)}
        />
      ) : (
        <PointsTab customer={customer} bloc={bloc} />
      )}
      <TopupSheet visible={sheetOpen} onDismiss={closeSheet} customerId={customerId} bloc={bloc} />
    </View>
  );
}

/**
 * The indicator keeps its height of 3 on an unselected tab and merely lacks a colour, so the
 * labels do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { textAlign: 'center' },
  // keeps the title centred against the back button
  balance: { width: 48 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, minHeight: 48 },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: s(8) },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: s(6), borderRadius: 2 },
});
