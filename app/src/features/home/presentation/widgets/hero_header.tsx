/*
 * Draws the top row of the home page: an avatar, a greeting with the customer's name, the office
 * chip, and buttons for the chat and the notifications. Until a customer is known, placeholders
 * take the place of the avatar and the two text lines, while the chip and the buttons are already
 * there. The connection state is read here and handed to the chip, so a change in it renders the
 * header again.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { AppRoutes } from '@/core/routing/app_routes';
import { BellDot } from '@/features/notifications/presentation/widgets/bell_dot';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { useConnectionState } from '@/core/widgets/connection_banner';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import type { Customer } from '@/features/auth/domain/entities/customer';

import { firstGrapheme } from '../../domain/first_grapheme';
import { greeting as _greeting } from '../../domain/greeting';
import { OfficeChip } from './office_chip';
import { Placeholder } from './placeholder';

/**
 * The time comes from the caller, so the greeting changes only when the header is rendered with a
 * new one, and a test can fix the hour.
 */
export function HeroHeader({ customer, now }: { customer: Customer | null; now: Date }) {
  const theme = useTheme();
  const router = useRouter();
  // Empty both without a customer and for one whose display name is missing. The fallbacks below
  // therefore use `||`: with `??` an empty name would be kept and leave a blank line.
  const name = customer?.displayName ?? '';
  const connection = useConnectionState();
  return (
    <View style={styles.row} testID="hero-header">
      {customer ? (
        <View style={[styles.avatar, { backgroundColor: AppColors.primaryFill }]}>
          <Text style={styles.avatarText}>{firstGrapheme(name) || 'ز'}</Text>
        </View>
      ) : (
        <Placeholder style={styles.avatarPlaceholder} />
      )}
      <View style={styles.texts}>
        {customer ? (
          <>
            <Text
              testID="home-greeting"
              style={[styles.greeting, { color: AppColors.textSecondaryOf(theme) }]}
            >
              {`${_greeting(now)} 👋`}
            </Text>
            <Text
              testID="home-name"
              numberOfLines={1}
              style={[styles.name, { color: AppColors.textPrimaryOf(theme) }]}
            >
              {name || 'زبوننا الكريم'}
            </Text>
          </>
        ) : (
          <View testID="hero-placeholder" style={styles.placeholders}>
            <Placeholder style={styles.linePlaceholder} />
            <Placeholder style={styles.namePlaceholder} />
          </View>
        )}
        <OfficeChip connection={connection} />
      </View>
      <IconButton
        icon="chat-outline"
        accessibilityLabel="المحادثة مع المكتب"
        testID="home-chat"
        size={s(22)}
        style={styles.iconButton}
        onPress={() => router.push(AppRoutes.chat)}
      />
      <View>
        <IconButton
          icon="bell-outline"
          accessibilityLabel="الإشعارات"
          testID="home-notifications"
          size={s(22)}
          style={styles.iconButton}
          onPress={() => router.push(AppRoutes.notifications)}
        />
        {customer ? <BellDot customerId={customer.id} style={styles.redDot} /> : null}
      </View>
    </View>
  );
}

/**
 * `avatarPlaceholder` repeats the avatar's 52 by 52 size and radius of 26, so the row does not
 * shift when the customer arrives; change the two together. `texts` takes the width left between
 * the avatar and the buttons, which is what makes a long name end in an ellipsis rather than push
 * them out. The dot is laid over the bell, 12 in from the top and right of its wrapper, and takes
 * up no room in the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), marginBottom: s(14) },
  // a finger-sized target whatever the icon's size
  iconButton: { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 },
  avatar: {
    width: s(52),
    height: s(52),
    borderRadius: s(26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPlaceholder: { width: s(52), height: s(52), borderRadius: s(26) },
  avatarText: {
    color: AppColors.white,
    ...textStyle(22, 'bold'),
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  placeholders: { gap: s(6), marginBottom: s(4) },
  linePlaceholder: { width: s(90), height: s(12) },
  namePlaceholder: { width: s(140), height: s(18) },
  greeting: textStyle(13, 'regular'),
  name: textStyle(18, 'bold'),
  redDot: {
    position: 'absolute',
    top: s(12),
    right: s(12),
    width: s(8),
    height: s(8),
    borderRadius: s(4),
    backgroundColor: AppColors.danger,
  },
});
