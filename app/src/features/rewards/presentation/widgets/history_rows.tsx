/*
 * Draws the rows of the points and wallet histories. Three exported components each turn one kind
 * of record into a title, subtitle, signed amount and tone, and hand these to the shared Row,
 * which does the layout. The tone is looked up in TONE to get one colour, used for both the icon
 * and the amount. Nothing here holds state or loads data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { ltr } from '@/core/text/ltr';
import { money } from '@/core/text/money';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import type { IconName } from '@/core/widgets/custom_button';

import type {
  LoyaltyTransaction,
  WalletTopup,
  WalletTransaction,
} from '../../domain/entities/reward';
import { dayLine, pointsTitle, topupStatusText, walletTitle } from './rewards_format';

type Tone = 'gain' | 'loss' | 'pending';

/**
 * Holds functions rather than colours because the colour depends on the theme, which is known only
 * while rendering. The Record type makes the compiler ask for an entry when a Tone is added.
 */
const TONE: Record<Tone, (theme: MD3Theme) => string> = {
  gain: AppColors.successTextOf,
  loss: AppColors.dangerTextOf,
  pending: AppColors.warningTextOf,
};

function Row({
  tone,
  icon,
  title,
  subtitle,
  amount,
  testID,
}: {
  tone: Tone;
  icon: IconName;
  title: string;
  /**
   * Null leaves the second line out; an empty string still renders a Text.
   */
  subtitle: string | null;
  amount: string;
  /**
   * Also the base of the amount's own id, which adds "-amount".
   */
  testID: string;
}) {
  const theme = useTheme();
  const colour = TONE[tone](theme);
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={s(20)} color={colour} />
      </View>
      <View style={styles.grow}>
        <Text
          style={[AppTextStyles.bodyLarge, styles.start, { color: AppColors.textPrimaryOf(theme) }]}
        >
          {title}
        </Text>
        {subtitle !== null ? (
          <Text
            style={[
              AppTextStyles.caption,
              styles.start,
              { color: AppColors.textSecondaryOf(theme) },
            ]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text
        testID={`${testID}-amount`}
        style={[AppTextStyles.titleMedium, styles.amount, { color: colour }]}
      >
        {amount}
      </Text>
    </View>
  );
}

/**
 * Without now, dayLine falls back to the current time; passing it fixes the clock.
 */
export function PointsTxRow({ tx, now }: { tx: LoyaltyTransaction; now?: Date }) {
  // Zero counts as a loss here. A gain of 50 gets its plus by hand and reads "+50", while -50
  // already carries its minus from String.
  const gain = tx.points >= 1;
  return (
    <Row
      testID={`points-row-${tx.id}`}
      tone={gain ? 'gain' : 'loss'}
      icon={gain ? 'plus' : 'minus'}
      title={pointsTitle(tx)}
      subtitle={dayLine(tx.createdAt, now)}
      amount={ltr(gain ? `+${tx.points}` : String(tx.points))}
    />
  );
}

/**
 * The sign of the amount picks tone, icon and plus sign together, so debits have to arrive as
 * negative numbers. The notes become the subtitle, and null notes drop that line.
 */
export function WalletTxRow({ tx }: { tx: WalletTransaction }) {
  const credit = tx.amount > 0;
  return (
    <Row
      testID={`wallet-row-${tx.id}`}
      tone={credit ? 'gain' : 'loss'}
      icon={credit ? 'arrow-down-bold-circle-outline' : 'arrow-up-bold-circle-outline'}
      title={walletTitle(tx)}
      subtitle={tx.notes}
      amount={money(tx.amount, { plus: credit })}
    />
  );
}

/**
 * The pending tone and clock are fixed whatever topup.status says, so the caller chooses which
 * top-ups belong here. The amount appears twice, trimmed in the title and with a plus sign at the
 * end of the row.
 */
export function TopupPendingRow({ topup }: { topup: WalletTopup }) {
  return (
    <Row
      testID={`topup-pending-${topup.id}`}
      tone="pending"
      icon="clock-outline"
      title={`شحن رصيد — ${money(topup.amount, { precision: 'trimmed' })}`}
      subtitle={topupStatusText(topup.status)}
      amount={money(topup.amount, { plus: true })}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    padding: s(12),
    borderRadius: s(12),
    borderWidth: 1,
    marginBottom: s(8),
  },
  icon: {
    width: s(40),
    height: s(40),
    borderRadius: s(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  start: { textAlign: TEXT_START },
  amount: {},
});
