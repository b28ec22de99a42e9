/*
 * Lays out the signed-in area as four tabs with a custom bottom bar and a floating assistant
 * button. One table of tabs feeds both the navigator's screens and the bar's cells, so the two
 * agree on names and order. The navigator passes its state to the bar, which finds each cell's
 * route by name, and a tap goes back through the navigator as either a switch of tab or a pop of
 * the open tab's stack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { StackActions, useIsFocused } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { useNoticeClearance } from '@/core/widgets/app_snackbar';

import { DraggableAssistantButton } from './main_shell_fab';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TabInfo {
  route: 'home' | 'history' | 'addresses' | 'profile';
  label: string;
  icon: IconName;
  activeIcon: IconName;
}

/**
 * The order here is the order of the cells in the bar. Each route must equal a route name in the
 * navigator, because the bar matches on it.
 */
export const shellTabs: readonly TabInfo[] = [
  { route: 'home', label: 'الرئيسية', icon: 'home-outline', activeIcon: 'home' },
  {
    route: 'history',
    label: 'طلباتي',
    icon: 'clipboard-text-outline',
    activeIcon: 'clipboard-text',
  },
  { route: 'addresses', label: 'محفوظاتي', icon: 'bookmark-outline', activeIcon: 'bookmark' },
  { route: 'profile', label: 'حسابي', icon: 'account-outline', activeIcon: 'account' },
];

/**
 * Unscaled height without the bottom inset; the bar passes it through s() and adds the inset
 * itself.
 */
export const NAV_BAR_HEIGHT = 68;

function BottomNav({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const brand = AppColors.primaryOf(theme);
  const secondary = AppColors.textSecondaryOf(theme);
  // A screen pushed over the tabs hides the bar: notices may go lower then.
  const onLayout = useNoticeClearance(useIsFocused());

  const onTap = (index: number) => {
    // A tab whose route was not found arrives as -1, which reads undefined here, so the tap does
    // nothing.
    const route = state.routes[index];
    if (!route) return;
    if (index === state.index) {
      // The current tab again: back to its first screen.
      const nested = route.state;
      // The nested state can be absent, and index 0 is already the first screen; in both cases
      // there is nothing to pop. With index 2, two screens are dropped.
      if (nested?.key && (nested.index ?? 0) > 0) {
        // The target sends the action to the tab's own stack; the navigation object here belongs
        // to the tab navigator, which has no stack to pop.
        navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      }
      return;
    }
    navigation.navigate(route.name, route.params);
  };

  return (
    <View
      testID="bottom-nav"
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom,
          // at least: a large font setting makes the labels taller
          minHeight: s(NAV_BAR_HEIGHT) + insets.bottom,
          backgroundColor: theme.colors.elevation.level2,
        },
      ]}
    >
      {shellTabs.map((tab) => {
        // Looked up by name because the navigator's order of routes need not match the table's. A
        // missing route gives -1, which never equals the active index, so that cell stays
        // unselected.
        const index = state.routes.findIndex((r) => r.name === tab.route);
        const selected = index === state.index;
        return (
          <TouchableRipple
            key={tab.route}
            testID={`tab-${tab.route}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onTap(index)}
            style={styles.cell}
            borderless
          >
            <View style={styles.cellInner}>
              <View
                style={[styles.iconWrap, selected && { backgroundColor: withOpacity(brand, 0.12) }]}
              >
                <MaterialCommunityIcons
                  name={selected ? tab.activeIcon : tab.icon}
                  size={s(24)}
                  color={selected ? brand : secondary}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  AppTextStyles.caption,
                  selected
                    ? {
                        color: AppColors.brandTextOf(theme),
                        fontFamily: AppTextStyles.titleMedium.fontFamily,
                      }
                    : { color: secondary },
                ]}
              >
                {tab.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/** The four tabs, each with its own stack, and the assistant button above them. */
export function MainShell() {
  // With the history back behaviour, going back returns to the tab visited before, not to the
  // first one. The assistant button comes after the navigator so that it is drawn over the screens
  // and the bar.
  return (
    <View style={styles.shell}>
      <Tabs
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <BottomNav {...props} />}
      >
        {shellTabs.map((t) => (
          <Tabs.Screen key={t.route} name={t.route} options={{ title: t.label }} />
        ))}
      </Tabs>
      <DraggableAssistantButton />
    </View>
  );
}

/**
 * The s() sizes here are computed once, when the module loads, unlike the bar's minimum height,
 * which is worked out on each render. Equal flex gives the four cells the same width.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  bar: {
    flexDirection: 'row',
    ...Platform.select({
      web: { boxShadow: `0 -2px 10px ${withOpacity(AppColors.black, 0.06)}` },
      default: {
        elevation: 8,
        shadowColor: AppColors.black,
        shadowOpacity: 0.06,
        shadowRadius: 10,
      },
    }),
  },
  cell: { flex: 1, minHeight: MIN_TOUCH },
  cellInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(2) },
  iconWrap: { paddingHorizontal: s(16), paddingVertical: s(4), borderRadius: s(14) },
});
