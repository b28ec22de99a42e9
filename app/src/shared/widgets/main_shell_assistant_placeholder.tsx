/*
 * Shows a static page with a back button, a title and a centred greeting; it holds no state, and
 * the only action is going back. Colours come from the current Paper theme, so the page follows
 * light and dark mode.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

/** Stands where the assistant's chat will be. */
export function AssistantPlaceholderPage() {
  const theme = useTheme();
  const router = useRouter();
  // A statusBarHeight of 0 stops Appbar.Header from adding its own top padding for the status bar.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="ai-assistant-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => router.back()} accessibilityLabel="رجوع" />
        <Appbar.Content
          title="سربال"
          titleStyle={[AppTextStyles.titleLarge, { color: AppColors.textPrimaryOf(theme) }]}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={{ fontSize: s(48) }}>✨</Text>
        <Text style={[AppTextStyles.titleLarge, { color: AppColors.textPrimaryOf(theme) }]}>
          مساعد سربال الذكي
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: AppColors.textSecondaryOf(theme) }]}>
          اسألني أي شيء عن خدمات التوصيل
        </Text>
      </View>
    </View>
  );
}

/**
 * With flex 1 the body takes the height the header leaves, so the greeting is centred in that
 * space and not in the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(8), padding: s(24) },
});
