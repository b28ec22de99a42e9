import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, TouchableRipple, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { touchTarget } from '@/core/theme/touch';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { useMounted } from '@/core/utils/use_mounted';

import type { Restaurant } from '../../domain/entities/restaurant';
import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { RestaurantHistoryTab } from '../widgets/restaurant_history_tab';
import { RestaurantOrderTab } from '../widgets/restaurant_order_tab';
import { Spinner } from '@/core/widgets/spinner';

type Tab = 'order' | 'history';

export const SIGNED_OUT = 'انتهت جلسة الدخول، سجّل الدخول برقم المطعم مرة أخرى';

export function RestaurantHomePage() {
  const theme = useTheme();
  const router = useRouter();
  const [repo] = useState(() => sl.get(RestaurantRepository));
  const [restaurant, setRestaurant] = useState<Restaurant | null>(null);
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState({ today: 0, total: 0 });
  const [tab, setTab] = useState<Tab>('order');
  const [confirming, setConfirming] = useState(false);
  // bumped by every request sent: the history reads its day again
  const [sent, setSent] = useState(0);
  const mounted = useMounted();

  const loadStats = async (r: Restaurant | null = restaurant) => {
    if (!r) return;
    const next = await repo.getStats(r.id);
    if (mounted.current) setStats(next);
  };

  useEffect(() => {
    void (async () => {
      const saved = await repo.getSavedSession();
      if (!mounted.current) return;
      if (!saved) {
        router.replace(AppRoutes.phone);
        return;
      }
      if (!(await repo.isSignedIn())) {
        // Without its sign-in the account reads nothing: zeros and an empty day.
        await repo.clearSession();
        if (!mounted.current) return;
        AppSnackBar.showError(SIGNED_OUT);
        router.replace(AppRoutes.phone);
        return;
      }
      if (!mounted.current) return;
      setRestaurant(saved);
      const first = await repo.getStats(saved.id);
      if (!mounted.current) return;
      setStats(first);
      setLoading(false);
    })();
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logout = async () => {
    setConfirming(false);
    await repo.logout();
    if (mounted.current) router.replace(AppRoutes.phone);
  };

  if (loading || !restaurant) {
    return (
      <View
        style={[styles.center, { backgroundColor: theme.colors.background }]}
        testID="restaurant-home"
      >
        {loading ? <Spinner color={AppColors.primaryOf(theme)} /> : null}
      </View>
    );
  }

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
        <RestaurantOrderTab
          repository={repo}
          restaurant={restaurant}
          stats={stats}
          reloadStats={() => {
            setSent((n) => n + 1);
            return loadStats();
          }}
        />
      </View>
      <View style={[styles.page, tab !== 'history' && styles.hidden]}>
        <RestaurantHistoryTab restaurantId={restaurant.id} refresh={sent} />
      </View>

      <ConfirmDialog
        visible={confirming}
        title="تسجيل الخروج"
        message="هل تريد الخروج من حساب المطعم؟"
        confirmLabel="خروج"
        onCancel={() => setConfirming(false)}
        onConfirm={() => void logout()}
        testID="restaurant-logout"
      />
    </View>
  );
}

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
