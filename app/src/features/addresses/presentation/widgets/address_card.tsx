/*
 * Draws one saved address as a row and turns the choices in its menu into actions for the parent.
 * The dots button opens a dialog with the entries that apply to this address; a choice closes it
 * and goes straight to onAction, except delete, which opens a confirmation first. Two local flags
 * hold which dialog is open. The card does not change the address itself, so a new label, landmark
 * or default mark shows only when the parent passes a new prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Portal, TouchableRipple, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, textStyle } from '@/core/theme/app_text_styles';
import { CairoFamily } from '@/core/theme/fonts';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';

import type { CustomerAddress } from '../../domain/entities/customer_address';

/**
 * The page's handler switches over these values without a default case, so a new one does nothing
 * there until it gets a case, and cannot be chosen until the card lists an entry for it.
 */
export type AddressAction = 'order' | 'default' | 'edit' | 'delete';

/** One saved address with its menu and the delete confirmation. */
export function AddressCard({
  address,
  onAction,
}: {
  address: CustomerAddress;
  onAction: (action: AddressAction, address: CustomerAddress) => void;
}) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Separate from menuOpen because the confirmation opens just as the menu closes.
  const [confirming, setConfirming] = useState(false);
  const brand = AppColors.primaryOf(theme);
  const text = AppColors.textPrimaryOf(theme);
  // The menu closes for every choice, so it never stays open behind the confirmation or the page's
  // form sheet. Choosing edit calls onAction at once; choosing delete only raises the confirming
  // flag, and the parent hears nothing yet.
  const choose = (action: AddressAction) => {
    setMenuOpen(false);
    if (action === 'delete') setConfirming(true);
    else onAction(action, address);
  };
  // The order here is the order on screen. An address that is already the default drops the second
  // entry and lists three. Each value also serves as React key and test id, so it must be unique.
  // The danger flag only changes the text colour; the confirmation depends on the value 'delete'
  // in choose.
  const entries: { value: AddressAction; title: string; shown: boolean; danger?: boolean }[] = [
    { value: 'order', title: 'اطلب من هنا', shown: true },
    { value: 'default', title: 'تعيين افتراضي', shown: !address.isDefault },
    { value: 'edit', title: 'تعديل', shown: true },
    { value: 'delete', title: 'حذف', shown: true, danger: true },
  ];

  // The default address is marked twice, by a thicker tinted border and by a badge. A long label
  // is cut to one line and the landmark to two; without a landmark its line is left out.
  return (
    <View
      testID={`address-card-${address.id}`}
      style={[
        styles.card,
        { backgroundColor: AppColors.cardOf(theme) },
        address.isDefault
          ? { borderColor: withOpacity(brand, 0.5), borderWidth: 1.5 }
          : { borderColor: AppColors.dividerOf(theme), borderWidth: 1 },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(brand, 0.1) }]}>
        <MaterialCommunityIcons name="map-marker-outline" size={s(22)} color={brand} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text
            style={[AppTextStyles.titleMedium, styles.label, { color: text }]}
            numberOfLines={1}
          >
            {address.label}
          </Text>
          {address.isDefault ? (
            <View style={[styles.badge, { backgroundColor: withOpacity(brand, 0.12) }]}>
              <Text style={[styles.badgeText, { color: brand }]}>افتراضي</Text>
            </View>
          ) : null}
        </View>
        {address.landmark ? (
          <Text
            style={[
              AppTextStyles.bodyMedium,
              styles.start,
              { color: AppColors.textSecondaryOf(theme) },
            ]}
            numberOfLines={2}
          >
            {address.landmark}
          </Text>
        ) : null}
      </View>
      <IconButton
        testID={`address-menu-${address.id}`}
        icon="dots-vertical"
        accessibilityLabel="خيارات العنوان"
        size={s(22)}
        style={styles.menuButton}
        onPress={() => setMenuOpen(true)}
      />
      <Portal>
        {/* A list of the card's actions (Paper's anchored menu does not open on the web). */}
        <Dialog visible={menuOpen} onDismiss={() => setMenuOpen(false)} style={styles.menu}>
          {entries
            .filter((e) => e.shown)
            .map((e) => (
              <TouchableRipple
                key={e.value}
                testID={`address-menu-${e.value}`}
                accessibilityRole="menuitem"
                onPress={() => choose(e.value)}
                style={styles.menuItem}
              >
                <Text
                  style={[
                    styles.menuText,
                    styles.start,
                    { color: e.danger ? AppColors.dangerTextOf(theme) : text },
                  ]}
                >
                  {e.title}
                </Text>
              </TouchableRipple>
            ))}
        </Dialog>
      </Portal>
      <ConfirmDialog
        visible={confirming}
        title="حذف العنوان"
        message="هل أنت متأكد من حذف هذا العنوان؟"
        confirmLabel="حذف"
        destructive
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // This calls onAction directly, since going through choose would open the confirmation
          // again. Cancelling only clears the flag, so the parent is not told.
          setConfirming(false);
          onAction('delete', address);
        }}
        testID="delete"
      />
    </View>
  );
}

/**
 * The body takes the width left between icon and menu button, and flexShrink lets a long label
 * give way to the badge beside it. The icon's radius of 22 is half its side of 44, which makes it
 * a circle, so change both together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: s(16),
    padding: s(14),
    gap: s(12),
  },
  icon: {
    width: s(44),
    height: s(44),
    borderRadius: s(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: s(2) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  label: { fontFamily: CairoFamily.bold, flexShrink: 1, textAlign: TEXT_START },
  start: { textAlign: TEXT_START },
  badge: { borderRadius: s(8), paddingHorizontal: s(8), paddingVertical: s(1) },
  badgeText: textStyle(11, 'semiBold'),
  menuButton: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  menu: { paddingVertical: s(8) },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: s(24) },
  menuText: textStyle(14, 'semiBold'),
});
