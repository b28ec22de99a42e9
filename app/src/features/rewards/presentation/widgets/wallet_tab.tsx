/*
 * Draws the wallet tab as one scrolling column: balance card, top-up button, requests awaiting
 * review, then the transaction history. The balance is handed in by the parent, while requests and
 * history come from the bloc's state through useBlocState. The history block is chosen before the
 * return, so the parts above it are shown even while the history is loading or has failed. The tab
 * sends nothing to the bloc; the button just calls onTopup.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { CustomButton, CustomButtonStyle } from '@/core/widgets/custom_button';

import type { RewardsBloc } from '../bloc/rewards_bloc';
import { RewardsStatus } from '../bloc/rewards_state';
import { EmptyHistory } from './empty_history';
import { TopupPendingRow, WalletTxRow } from './history_rows';
import { money } from '@/core/text/money';
import { SectionHeading } from './section_heading';
import { Spinner } from '@/core/widgets/spinner';

export function WalletTab({
  balance,
  bloc,
  onTopup,
}: {
  balance: number;
  bloc: RewardsBloc;
  onTopup: () => void;
}) {
  const theme = useTheme();
  const state = useBlocState(bloc);
  // Requests that are no longer pending are left out here. If none remain, the section's heading
  // disappears too.
  const pending = state.topups.filter((t) => t.isPending);
  const brand = AppColors.primaryOf(theme);

  // The order of these cases matters. Loading comes first so that a list not yet filled is not
  // called empty, and failure comes before empty because the list has no entries in both.
  let history;
  if (state.status === RewardsStatus.loading) {
    history = (
      <View style={styles.centre}>
        <Spinner testID="wallet-loading" color={brand} />
      </View>
    );
  } else if (state.walletTransactions.length === 0 && state.loadFailure !== null) {
    // Reached only when there is nothing to show. If a load fails while transactions are already
    // held, the last case applies and the list stays visible. The failure's own text serves as the
    // title.
    history = (
      <EmptyHistory
        testID="wallet-failed"
        icon="cloud-off-outline"
        title={state.loadFailure}
        text="اسحب للتحديث أو انتظر عودة الاتصال"
      />
    );
  } else if (state.walletTransactions.length === 0) {
    history = (
      <EmptyHistory
        testID="wallet-empty"
        icon="wallet-outline"
        title="لا توجد معاملات في المحفظة بعد"
        text="اشحن رصيدك أو حوّل نقاطك"
      />
    );
  } else {
    // Rows appear in the order the state holds them; nothing is sorted here.
    history = (
      <>
        <SectionHeading text="آخر المعاملات" />
        {state.walletTransactions.map((tx) => (
          <WalletTxRow key={tx.id} tx={tx} />
        ))}
      </>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.list} testID="wallet-tab">
      <View
        testID="wallet-balance-card"
        style={[styles.balance, { backgroundColor: AppColors.primaryFill }]}
      >
        <Text style={[AppTextStyles.bodyMedium, styles.light]}>رصيدك الحالي</Text>
        <Text testID="wallet-balance" style={[AppTextStyles.displayLarge, styles.white]}>
          {money(balance)}
        </Text>
        <Text style={[AppTextStyles.caption, styles.light]}>
          يُضاف من تحويل النقاط أو شحن الرصيد
        </Text>
      </View>
      <CustomButton
        label="شحن الرصيد"
        icon="plus"
        expand
        variant={CustomButtonStyle.outlined}
        onPress={onTopup}
        testID="topup-open"
      />
      {pending.length > 0 ? (
        <>
          <SectionHeading text="طلبات الشحن قيد المراجعة" />
          {pending.map((t) => (
            <TopupPendingRow key={t.id} topup={t} />
          ))}
        </>
      ) : null}
      {history}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: s(16), paddingBottom: s(32) },
  centre: { paddingVertical: s(24), alignItems: 'center' },
  balance: {
    borderRadius: s(16),
    padding: s(20),
    alignItems: 'center',
    gap: s(4),
    marginBottom: s(12),
  },
  white: { color: AppColors.white },
  // Under white text the filled red, in both themes.
  light: { color: withOpacity(AppColors.white, 0.9), textAlign: 'center' },
});
