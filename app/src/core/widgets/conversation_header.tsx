/*
 * Draws a conversation's app bar around whatever title content the caller passes as children. Back
 * pops the navigation history when there is any; otherwise the home route replaces the
 * conversation, so it is not left behind in the history.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppRoutes } from '../routing/app_routes';
import { AppColors } from '../theme/app_colors';
import { AppBackAction } from './back_action';

/** A conversation's top bar (office chat, assistant): back, home when opened directly, then who talks. */
export function ConversationHeader({
  centered = false,
  children,
}: {
  /**
   * When false, no mode is passed and Paper's own default layout applies.
   */
  centered?: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  const router = useRouter();
  return (
    <Appbar.Header
      mode={centered ? 'center-aligned' : undefined}
      style={[
        styles.header,
        { backgroundColor: AppColors.cardOf(theme), borderBottomColor: AppColors.dividerOf(theme) },
      ]}
    >
      <AppBackAction
        onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))}
      />
      {children}
    </Appbar.Header>
  );
}

/**
 * The hairline border, coloured from the theme at render, marks the bar's lower edge in place of a
 * shadow.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: StyleSheet.hairlineWidth, elevation: 0 },
});
