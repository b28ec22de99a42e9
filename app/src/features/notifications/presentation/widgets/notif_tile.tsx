/*
 * Turns a feed item into a pressable row whose icon and colour depend on the item's type. The tile
 * keeps no state and does no navigation: a press passes the whole item to the caller's onPress.
 * Being memoized, it can keep its age text as last drawn until a prop or the theme changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { type NotifItem, NotifType } from '../../domain/entities/notif_item';
import { timeAgo } from '../../domain/notif_feed';

/** One feed entry: badge, title and body, and how long ago. */
export const NotifTile = memo(function NotifTile({
  item,
  onPress,
  testID,
  now,
}: {
  item: NotifItem;
  onPress: (item: NotifItem) => void;
  /**
   * Also the stem of the badge's own id, which adds the item's type so that a test can tell which
   * look was drawn.
   */
  testID?: string;
  now?: Date;
}) {
  const theme = useTheme();
  const chat = item.type === NotifType.chat;
  // Two looks cover all types: anything but chat gets the success colour and the parcel icon, so a
  // newly added type lands there too.
  const tint = chat ? AppColors.primaryOf(theme) : AppColors.success;
  return (
    <TouchableRipple onPress={() => onPress(item)} testID={testID} accessibilityRole="button">
      <View style={styles.row}>
        <View
          style={[styles.badge, { backgroundColor: withOpacity(tint, 0.12) }]}
          testID={testID ? `${testID}-${item.type}` : undefined}
        >
          <MaterialCommunityIcons
            name={chat ? 'message-text-outline' : 'package-variant-closed'}
            size={s(22)}
            color={tint}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]} numberOfLines={1}>
            {item.title}
          </Text>
          <Text
            style={[styles.body, { color: AppColors.textSecondaryOf(theme) }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {item.body}
          </Text>
        </View>
        <Text style={[styles.time, { color: AppColors.textSecondaryOf(theme) }]}>
          {timeAgo(item, now)}
        </Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * The badge radius is half its side, 22 of 44, which makes a circle. The texts column takes the
 * leftover width, so a long title is cut instead of pushing the time out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
    minHeight: 64,
  },
  badge: {
    width: s(44),
    height: s(44),
    borderRadius: s(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: s(2) },
  title: {
    ...textStyle(14, 'bold'),
    textAlign: TEXT_START,
  },
  body: {
    ...textStyle(13, 'regular'),
    textAlign: TEXT_START,
  },
  time: textStyle(11, 'medium'),
});
