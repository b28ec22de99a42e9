import { type Href, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '../theme/app_text_styles';
import { AppBackAction } from './back_action';

export interface PageBack {
  /** Where "رجوع" goes when the page was opened directly (nothing to go back to). */
  fallback: Href;
  testID?: string;
}

/** A page with the app's centred title bar; a back action when `back` is given. */
export function PageScaffold({
  title,
  back,
  children,
}: {
  title: string;
  back?: PageBack;
  children: ReactNode;
}) {
  const theme = useTheme();
  const router = useRouter();
  return (
    <View style={[styles.page, { backgroundColor: AppColors.backgroundOf(theme) }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: AppColors.cardOf(theme) }}>
        {back ? (
          <AppBackAction
            testID={back.testID}
            onPress={() => (router.canGoBack() ? router.back() : router.replace(back.fallback))}
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: textStyle(18, 'bold'),
});
