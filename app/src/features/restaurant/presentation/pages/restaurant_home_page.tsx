/*
 * Shows a partner restaurant's main screen: a header with its name and a log-out button, and two
 * tabs, one for ordering drivers and one for past requests. Two cubits drive it. The home cubit
 * opens first and supplies the restaurant, whose id then starts the history cubit, and a change in
 * the home cubit's sent value refreshes the history. Leaving for the phone page happens in one
 * place, the listener on the closed phase; the log-out dialog only calls the cubit.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, TouchableRipple, useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { touchTarget } from '@/core/theme/touch';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { useScreenNotices } from '@/core/widgets/screen_notice';

import { RestaurantHistoryCubit } from '../bloc/restaurant_history_cubit';
import { RestaurantHomeCubit, RestaurantHomeTexts } from '../bloc/restaurant_home_cubit';
import { RestaurantHistoryTab } from '../widgets/restaurant_history_tab';
import { RestaurantOrderTab } from '../widgets/restaurant_order_tab';
import { Spinner } from '@/core/widgets/spinner';

/**
 * The key also ends the tab's testID, as in restaurant-tab-history.
 */
type Tab = 'order' | 'history';

/**
 * Exported so the message can be matched from outside, as the page's test does.
 */
export const SIGNED_OUT = RestaurantHomeTexts.signedOut;

/**
 * All hooks sit above the early return for a page that is not open yet, since React needs them to
 * run in the same order on every render. A new hook has to go up there too.
 */
export function RestaurantHomePage() {
  const theme = useTheme();
  const router = useRouter();
  const home = useScreenBloc(() => sl.get(RestaurantHomeCubit));
  const history = useScreenBloc(() => sl.get(RestaurantHistoryCubit));
  const { phase, restaurant } = useBlocState(home);
  // which tab shows and whether the log-out question is open are the screen's own
  const [tab, setTab] = useState<Tab>('order');
  const [confirming, setConfirming] = useState(false);

  // Reacts to the change into closed, not to the value, so further states emitted while closed
  // neither repeat the message nor navigate again. Using replace keeps the back button from
  // returning to this page.
  useBlocListener(
    home,
    (st) => {
      // Only a lost sign-in needs explaining; any other closing goes to the phone page without
      // this message.
      if (st.signInLost) AppSnackBar.showError(SIGNED_OUT);
      router.replace(AppRoutes.phone);
    },
    (prev, cur) => prev.phase !== 'closed' && cur.phase === 'closed',
  );
  // every request sent: the history reads its day again, its rows staying meanwhile
  useBlocListener(
    home,
    () => void history.refresh(),
    (prev, cur) => cur.sent !== prev.sent,
  );
  useScreenNotices(home);
  // Depends on the cubit alone, so state changes that re-render the page do not open it again.
  useEffect(() => {
    void home.open();
  }, [home]);
  // The history needs an id, so nothing is read until there is a restaurant. The dependency is
  // compared by identity: a new restaurant object starts the history again, even if its id is the
  // same.
  useEffect(() => {
    if (restaurant) void history.start(restaurant.id);
  }, [history, restaurant]);

  // This also covers the closed phase, where the view stays blank without a spinner while the
  // navigation takes effect. Testing restaurant narrows its type as well, so its name can be read
  // below.
  if (phase !== 'open' || !restaurant) {
    return (
      <View
        style={[styles.center, { backgroundColor: theme.colors.background }]}
        testID="restaurant-home"
      >
        {phase === 'opening' ? <Spinner color={AppColors.primaryOf(theme)} /> : null}
      </View>
    );
  }

  // The selected tab uses this colour for its label and its lower border. The other tab's border
  // is transparent but just as thick, so the labels do not shift when the tab changes.
  const brand = AppColors.primaryOf(theme);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="restaurant-home"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} statusBarHeight={0}>
        <Appbar.Content
          title={restaurant.name}
          // Clear of the screen's edge, as the page's content is.
          style={styles.title}
          titleStyle={[
            AppTextStyles.titleLarge,
            { color: AppColors.textPrimaryOf(theme), textAlign: TEXT_START },
          ]}
          testID="restaurant-name"
        />
        <Appbar.Action
          style={touchTarget}
          icon="logout"
          onPress={() => setConfirming(true)}
          accessibilityLabel="تسجيل الخروج"
          testID="restaurant-logout"
        />
      </Appbar.Header>
      <View style={[styles.tabs, { borderColor: AppColors.dividerOf(theme) }]}>
        {(
          [
            ['order', 'الطلب'],
            ['history', 'طلباتي'],
          ] as const
        ).map(([key, label]) => (
          <TouchableRipple
            key={key}
            onPress={() => setTab(key)}
            style={[styles.tab, tab === key && { borderBottomColor: brand }]}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            testID={`restaurant-tab-${key}`}
          >
            <Text
              style={[
                AppTextStyles.titleMedium,
                { color: tab === key ? brand : AppColors.textSecondaryOf(theme) },
              ]}
            >
              {label}
            </Text>
          </TouchableRipple>
        ))}
      </View>
      {/* both stay mounted: the history keeps its day and rows while the order tab shows */}
      <View style={[styles.page, tab !== 'order' && styles.hidden]}>
        <RestaurantOrderTab cubit={home} />
      </View>
      <View style={[styles.page, tab !== 'history' && styles.hidden]}>
        <RestaurantHistoryTab cubit={history} />
      </View>

      <ConfirmDialog
        visible={confirming}
        title="تسجيل الخروج"
        message="هل تريد الخروج من حساب المطعم؟"
        confirmLabel="خروج"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog closes at once instead of staying open until the log-out has finished.
          setConfirming(false);
          void home.logout();
        }}
        testID="restaurant-logout"
      />
    </View>
  );
}

/**
 * A tab hidden with display none leaves the layout altogether, so the shown one, with flex 1, gets
 * the whole remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: s(12) },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
});
