/*
 * Builds the points tab: tier card, conversion card, tier table and points history in one scroll
 * view. The balance and tier come from the customer, while the history and the converting flag
 * come from the bloc's state. The chosen amount lives here and is passed down to ConversionCard,
 * whose taps change it. A conversion leaves as a PointsConversionRequested event, either straight
 * away or after the customer confirms a tier drop.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppColors } from '@/core/theme/app_colors';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { s } from '@/core/theme/scale';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import type { RewardsBloc } from '../bloc/rewards_bloc';
import { PointsConversionRequested } from '../bloc/rewards_event';
import { RewardsStatus } from '../bloc/rewards_state';
import { ConversionCard } from './conversion_card';
import { EmptyHistory } from './empty_history';
import { PointsTxRow } from './history_rows';
import { PointsTierCard } from './points_tier_card';
import {
  maxConvertible,
  POINTS_PER_SHEKEL,
  tierAfterConversion,
  tierDropText,
} from './rewards_format';
import { SectionHeading } from './section_heading';
import { TiersTable } from './tiers_table';
import { Spinner } from '@/core/widgets/spinner';

export function PointsTab({ customer, bloc }: { customer: Customer | null; bloc: RewardsBloc }) {
  const theme = useTheme();
  const state = useBlocState(bloc);
  // Not reset after a conversion: the procedure decides what is allowed.
  const [selectedPoints, setSelectedPoints] = useState(POINTS_PER_SHEKEL);
  // Fractions are cut so that the counts below work on whole points; a missing customer counts as
  // 0, which disables conversion.
  const currentPoints = Math.trunc(customer?.loyaltyPoints ?? 0);
  const max = maxConvertible(currentPoints);
  const tier = customer?.loyaltyTier ?? LoyaltyTier.bronze;
  // Without 50 points neither step callback exists. Both callbacks also check their limit inside
  // the state updater, so quick taps work from the latest value and stop at 50 or max.
  const canStep = currentPoints >= POINTS_PER_SHEKEL;

  const [confirming, setConfirming] = useState(false);
  // Recomputed on each render from the current selection. A silver customer with 120 points keeps
  // the tier when converting 50 (70 left) but drops to bronze when converting 100 (20 left).
  const drop = tierAfterConversion(currentPoints, selectedPoints, tier);
  const dropWarning = drop ? tierDropText(tier, drop) : null;
  // Shared by the direct path and the dialog's confirm button, so both send the same event with
  // the amount selected at that render.
  const send = () => {
    if (customer) bloc.add(new PointsConversionRequested(customer.id, selectedPoints));
  };
  // A conversion that lowers the tier is asked about first.
  const convert =
    max >= POINTS_PER_SHEKEL && !state.converting
      ? () => (drop ? setConfirming(true) : send())
      : undefined;

  // The order of the cases matters. Loading wins over everything, and a failure is shown only when
  // there are no transactions, so rows already in the state stay visible when a later load fails.
  let history;
  if (state.status === RewardsStatus.loading) {
    history = (
      <View style={styles.centre}>
        <Spinner testID="points-loading" color={AppColors.primaryOf(theme)} />
      </View>
    );
  } else if (state.transactions.length === 0 && state.loadFailure !== null) {
    history = (
      <EmptyHistory
        testID="points-failed"
        icon="cloud-off-outline"
        title={state.loadFailure}
        text="اسحب للتحديث أو انتظر عودة الاتصال"
      />
    );
  } else if (state.transactions.length === 0) {
    history = (
      <EmptyHistory
        testID="points-empty"
        icon="star-circle-outline"
        title="لا توجد معاملات نقاط بعد"
        text="أتمم طلباً لتبدأ بجمع النقاط"
      />
    );
  } else {
    history = (
      <>
        <SectionHeading text="سجل النقاط" />
        {state.transactions.map((tx) => (
          <PointsTxRow key={tx.id} tx={tx} />
        ))}
      </>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.list} testID="points-tab">
      <PointsTierCard points={currentPoints} tier={tier} />
      <ConversionCard
        currentPoints={currentPoints}
        maxConvertible={max}
        selectedPoints={selectedPoints}
        credit={selectedPoints / POINTS_PER_SHEKEL}
        converting={state.converting}
        onMinus={
          canStep
            ? () => setSelectedPoints((v) => (v > POINTS_PER_SHEKEL ? v - POINTS_PER_SHEKEL : v))
            : undefined
        }
        onPlus={
          canStep
            ? () => setSelectedPoints((v) => (v < max ? v + POINTS_PER_SHEKEL : v))
            : undefined
        }
        onConvert={convert}
        tierDropWarning={dropWarning}
      />
      <ConfirmDialog
        visible={confirming && dropWarning !== null}
        title="تحويل يخفّض مستواك"
        message={`${dropWarning ?? ''}. هل تريد المتابعة؟`}
        confirmLabel="حوّل"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // Closes the dialog before the event goes out; progress then shows on the card's button
          // through state.converting.
          setConfirming(false);
          send();
        }}
        testID="conversion-tier"
      />
      <TiersTable current={tier} />
      {history}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: s(16), paddingBottom: s(32) },
  centre: { paddingVertical: s(24), alignItems: 'center' },
});
