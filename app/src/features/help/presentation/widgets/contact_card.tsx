/*
 * Draws the office contact card with two outlined buttons side by side. The card decides nothing
 * about how contact is made: it passes its two callbacks straight to the buttons, and the parent
 * does the work. Both buttons come from one private component, which differs by icon, label and
 * colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

/**
 * Taken from the icon set's own props, so a misspelt icon name fails type checking instead of
 * showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function ContactCard({
  onWhatsApp,
  onChat,
}: {
  onWhatsApp: () => void;
  onChat: () => void;
}) {
  const theme = useTheme();
  // One brand colour serves the headset icon, the card's 6% fill, its 20% border and the whole
  // chat button, so they change together with the theme.
  const brand = AppColors.primaryOf(theme);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: withOpacity(brand, 0.06), borderColor: withOpacity(brand, 0.2) },
      ]}
      testID="help-contact"
    >
      <View style={styles.head}>
        <MaterialCommunityIcons name="headset" size={s(28)} color={brand} />
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
          تواصل مع المكتب
        </Text>
      </View>
      <Text style={[styles.line, { color: AppColors.textSecondaryOf(theme) }]}>
        فريق الدعم متاح لمساعدتك في أي وقت
      </Text>
      <View style={styles.buttons}>
        <ContactButton
          icon="whatsapp"
          label="واتساب"
          color={AppColors.whatsapp}
          textColor={AppColors.successTextOf(theme)}
          onPress={onWhatsApp}
          testID="help-whatsapp"
        />
        <ContactButton
          icon="chat-outline"
          label="الشات"
          color={brand}
          onPress={onChat}
          testID="help-chat"
        />
      </View>
    </View>
  );
}

/**
 * `textColor` falls back to `color`, which works because `color` is destructured before it. The
 * chat button relies on this; the WhatsApp button passes a separate label colour and keeps its
 * mark's colour for the icon and border.
 */
function ContactButton({
  icon,
  label,
  color,
  textColor = color,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  color: string;
  /** When the mark's colour is too light for text. */
  textColor?: string;
  onPress: () => void;
  testID: string;
}) {
  // The icon is a render function that takes the size from Paper but sets its own colour;
  // otherwise it would follow the label's colour.
  return (
    <Button
      mode="outlined"
      icon={({ size }) => <MaterialCommunityIcons name={icon} size={size} color={color} />}
      textColor={textColor}
      style={[styles.button, { borderColor: color }]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * `flex: 1` gives the two buttons equal widths whatever their labels. The touch minimum sits on
 * the content style, so it sets the height of the pressable area inside the border.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: s(16), padding: s(16), gap: s(8) },
  head: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  title: {
    ...textStyle(16, 'bold'),
    textAlign: TEXT_START,
  },
  line: {
    ...textStyle(13, 'regular'),
    textAlign: TEXT_START,
  },
  buttons: { flexDirection: 'row', gap: s(12), marginTop: s(8) },
  button: { flex: 1, borderRadius: s(12) },
  buttonContent: { minHeight: MIN_TOUCH },
  buttonLabel: textStyle(14, 'semiBold'),
});
