/*
 * Shows the new-order form and joins it to its bloc. The route turns its JSON parameters into a
 * start address or a reorder draft, NewOrderPage creates the blocs and provides them, and the view
 * inside draws the bloc's state and sends each edit back as an event. Effects apply the start
 * address or draft when the form is ready for it, and listeners turn a placed order, a queued
 * order or an error into navigation or a notice. Refs hold what must outlast a render without
 * causing one, such as whether a draft was already applied.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useScreenBloc,
} from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';
import { AddressesBloc } from '@/features/addresses/presentation/bloc/addresses_bloc';
import { AddressesStatus } from '@/features/addresses/presentation/bloc/addresses_state';
import { AddressFormSheet } from '@/features/addresses/presentation/pages/address_form_sheet';

import { ownDiscountOf } from '@/features/auth/domain/entities/customer_discount';

import { recipientSmsNotice } from '../../domain/entities/recipient_sms_notice';
import { QUEUED_ORDER_PREFIX } from '../../domain/outbox/order_outbox';
import { NewOrderBloc } from '../bloc/new_order_bloc';
import {
  NewOrderCouponChanged,
  NewOrderDestinationCitySelected,
  NewOrderDirectionSelected,
  NewOrderInitialized,
  NewOrderLandmarkChanged,
  NewOrderMyAddressOverride,
  NewOrderNotesChanged,
  NewOrderRecipientChanged,
  NewOrderReorderApplied,
  NewOrderOwnDiscountChanged,
  NewOrderSavedAddressSelected,
  NewOrderSubmitted,
} from '../bloc/new_order_event';
import { NewOrderPhase } from '../bloc/new_order_state';
import { useAddressesFor } from '@/features/addresses/presentation/hooks/use_addresses_for';
import { useSignedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';
import { DestinationSection } from '../widgets/destination_section';
import { DirectionSelector } from '../widgets/direction_selector';
import { DiscountBanner, showsFirstOrdersDiscount } from '../widgets/discount_banner';
import { LocationCard } from '../widgets/location_card';
import { MyLocationPicker } from '../widgets/my_location_picker';
import { RecipientFields } from '../widgets/recipient_fields';
import { SubmitBar } from '../widgets/submit_bar';
import { Spinner } from '@/core/widgets/spinner';
import { AppBackAction } from '@/core/widgets/back_action';
import {
  START_ADDRESS_PARAM,
  addressFromRouteParam,
} from '@/features/addresses/presentation/pages/address_route_param';
import {
  REORDER_PARAM,
  type ReorderDraft,
  reorderDraftFromText,
} from '../../domain/entities/reorder_draft';

/** The "/new-order" route: a start address or an earlier order's draft comes as a JSON parameter. */
export function NewOrderRoute() {
  const params = useLocalSearchParams<{
    [START_ADDRESS_PARAM]?: string;
    [REORDER_PARAM]?: string;
  }>();
  // Parsed once, in the state initialiser, so the object stays the same over re-renders; effects
  // further down depend on it and would run again for a fresh copy.
  const [initialAddress] = useState(() => addressFromRouteParam(params[START_ADDRESS_PARAM]));
  const [reorder] = useState(() => reorderDraftFromText(params[REORDER_PARAM]));
  return <NewOrderPage initialAddress={initialAddress} reorder={reorder} />;
}

export default NewOrderRoute;

/**
 * Kept apart from the view because useBloc looks the blocs up in the provider, which has to sit
 * above the component that asks.
 */
export function NewOrderPage({
  initialAddress = null,
  reorder = null,
}: {
  initialAddress?: CustomerAddress | null;
  reorder?: ReorderDraft | null;
}) {
  const customer = useSignedInCustomer();
  const bloc = useScreenBloc(
    () => sl.get(NewOrderBloc),
    (b) => b.add(new NewOrderInitialized()),
  );
  const addresses = useScreenBloc(() => sl.get(AddressesBloc));
  // The id is empty until the customer is known; the hook skips that value and loads once a real
  // id arrives.
  useAddressesFor(addresses, customer?.id ?? '');
  const own = ownDiscountOf(customer);
  // Depends on the two values rather than on the object holding them, so a render that yields an
  // equal discount in a new object sends nothing.
  useEffect(() => {
    bloc.add(
      new NewOrderOwnDiscountChanged({ firstTwoOrders: own.firstTwoOrders, tier: own.tier }),
    );
  }, [bloc, own.firstTwoOrders, own.tier]);
  return (
    <BlocProvider
      blocs={[
        [NewOrderBloc, bloc],
        [AddressesBloc, addresses],
      ]}
    >
      <NewOrderView initialAddress={initialAddress} reorder={reorder} />
    </BlocProvider>
  );
}

function NewOrderView({
  initialAddress,
  reorder,
}: {
  initialAddress: CustomerAddress | null;
  reorder: ReorderDraft | null;
}) {
  const theme = useTheme();
  const router = useRouter();
  const bloc = useBloc(NewOrderBloc);
  const addressesBloc = useBloc(AddressesBloc);
  const state = useBlocState(bloc);
  // Selects just the address list for drawing; the save status is read straight from the bloc in
  // onSheetClosed.
  const saved = useBlocState(addressesBloc, (s) => s.addresses);
  const customer = useSignedInCustomer();
  const customerId = customer?.id ?? '';

  const [landmark, setLandmark] = useState('');
  const [notes, setNotes] = useState('');
  const [coupon, setCoupon] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const appliedInitial = useRef(false);
  const appliedReorder = useRef(false);
  const shown = useRef(true);
  const knownIds = useRef<Set<string>>(new Set());
  // What this screen last sent, to tell the machine's own landmark changes apart.
  const sentLandmark = useRef('');

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs an effect's
    // cleanup and then the effect once more in development, which would otherwise leave it false
    // on a live screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The machine clears or fills the landmark (city, direction, saved address):
  // the field shows what will be sent.
  useEffect(() => {
    // Typing "ab" stores "ab" in the ref before the event goes out, so the same text coming back
    // is skipped. A landmark cleared by the bloc differs from the ref and is copied into the
    // field.
    if (state.destinationLandmark !== sentLandmark.current) {
      sentLandmark.current = state.destinationLandmark;
      setLandmark(state.destinationLandmark);
    }
  }, [state.destinationLandmark]);

  useEffect(() => {
    // Waits for the destination step and a loaded city list. The ref makes this a one-time fill,
    // so going through the direction step again does not replace what the customer has since
    // chosen.
    if (
      initialAddress &&
      !appliedInitial.current &&
      state.phase === NewOrderPhase.chooseDestination &&
      state.cities.length > 0
    ) {
      appliedInitial.current = true;
      const timer = setTimeout(() => {
        if (!shown.current) return;
        bloc.add(new NewOrderSavedAddressSelected(initialAddress));
      }, 0);
      return () => clearTimeout(timer);
    }
  }, [bloc, initialAddress, state.phase, state.cities.length]);

  // The earlier order fills the form once the position is settled (found or refused).
  useEffect(() => {
    // The phase changes again as the customer moves on, which reruns this effect; the ref keeps
    // the draft from being laid over later edits.
    if (reorder && !appliedReorder.current && state.phase !== NewOrderPhase.detectingLocation) {
      appliedReorder.current = true;
      bloc.add(new NewOrderReorderApplied(reorder));
    }
  }, [bloc, reorder, state.phase]);

  // Fires on the step from null to an order, so further states that still hold the same order do
  // not navigate a second time.
  useBlocListener(
    bloc,
    (current) => {
      if (!current.submittedOrder) return;
      // the order is placed either way; only the recipient's SMS is skipped
      const notice = recipientSmsNotice(current.submittedOrder);
      if (notice) AppSnackBar.showError(notice);
      // Replaces the form rather than pushing on top of it, so going back from tracking does not
      // land on an order already sent.
      router.replace(AppRoutes.trackingFor(current.submittedOrder.id));
    },
    (prev, current) => prev.submittedOrder === null && current.submittedOrder !== null,
  );
  useBlocListener(
    bloc,
    (current) => {
      // An order kept on the device is tracked by its ref; the prefix tells it apart from a placed
      // order's id in the same tracking route.
      if (current.queuedOrderRef)
        router.replace(AppRoutes.trackingFor(`${QUEUED_ORDER_PREFIX}${current.queuedOrderRef}`));
    },
    (prev, current) => prev.queuedOrderRef === null && current.queuedOrderRef !== null,
  );
  // Shows an error as it appears from null. A second failure is announced just when the message
  // has been cleared in between, even if its text is different.
  useBlocListener(
    bloc,
    (current) => {
      if (current.errorMessage) AppSnackBar.showError(current.errorMessage);
    },
    (prev, current) => prev.errorMessage === null && current.errorMessage !== null,
  );

  const changeLandmark = (text: string) => {
    setLandmark(text);
    // The ref is written before the event is sent, so the state that answers it is recognised as
    // this screen's own text.
    sentLandmark.current = text;
    bloc.add(new NewOrderLandmarkChanged(text));
  };

  const openAddSheet = () => {
    // Remembers which addresses existed when the sheet opened. With ids a and b stored, a later
    // list of a, b and c marks c as the one added.
    knownIds.current = new Set(addressesBloc.state.addresses.map((a) => a.id));
    setSheetOpen(true);
  };

  // The sheet closes before its save has finished: look for the new address
  // now, or once the save in flight has ended.
  const onSheetClosed = () => {
    setSheetOpen(false);
    // Reads the bloc's current state, not the saved list above, which this closure holds as it was
    // when rendered and which would miss an address that arrives later.
    const fresh = () => addressesBloc.state.addresses.find((a) => !knownIds.current.has(a.id));
    const choose = () => {
      const a = fresh();
      if (a && shown.current) bloc.add(new NewOrderMyAddressOverride(a));
    };
    // Looks one turn of the event loop later, after the code that closes the sheet has run to its
    // end, so a save begun there can already show in the status.
    setTimeout(() => {
      if (!shown.current) return;
      // Three cases: the new address is already listed and is chosen; no save is running, so
      // nothing is found and nothing changes; or a save is running and its end is awaited.
      if (fresh() || addressesBloc.state.status !== AddressesStatus.saving) {
        choose();
        return;
      }
      const stop = addressesBloc.subscribe((s) => {
        // The first state that is no longer saving ends the wait, whether the save worked or
        // failed. After a failure there is no new address, so choose sends nothing.
        if (s.status === AddressesStatus.saving) return;
        stop();
        choose();
      });
    }, 0);
  };

  const submit = () => {
    // The submit event needs a customer id, so without a signed-in customer the press does
    // nothing.
    if (!customer) return;
    bloc.add(new NewOrderSubmitted(customer.id));
  };

  const text = AppColors.textPrimaryOf(theme);
  const secondary = AppColors.textSecondaryOf(theme);
  // Between these two lies the direction step, where both are false: the location card and
  // direction selector show, while the destination, the recipient and the submit bar wait for a
  // direction.
  const detecting = state.phase === NewOrderPhase.detectingLocation;
  const destination = state.phase === NewOrderPhase.chooseDestination;

  return (
    <View style={[styles.screen, { backgroundColor: AppColors.backgroundOf(theme) }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: AppColors.cardOf(theme) }}>
        <AppBackAction onPress={() => router.back()} testID="new-order-back" />
        <Appbar.Content title="طلب جديد" titleStyle={[AppTextStyles.titleLarge, { color: text }]} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {detecting ? (
          <View
            testID="new-order-detecting"
            style={[styles.detecting, { backgroundColor: AppColors.cardOf(theme) }]}
          >
            <Spinner color={AppColors.primaryOf(theme)} size={s(32)} />
            <Text style={[AppTextStyles.titleMedium, styles.centre, { color: text }]}>
              جاري تحديد موقعك...
            </Text>
            <Text style={[AppTextStyles.bodyMedium, styles.centre, { color: secondary }]}>
              لتحديد أقرب منطقة لك
            </Text>
          </View>
        ) : (
          <>
            <LocationCard state={state} />
            {state.locationDenied || state.myOverrideAddress ? (
              <MyLocationPicker
                addresses={saved}
                selectedId={state.myOverrideAddress?.id ?? null}
                onSelect={(a) => bloc.add(new NewOrderMyAddressOverride(a))}
                onAdd={openAddSheet}
              />
            ) : null}
            {showsFirstOrdersDiscount(customer ? customer.completedOrdersCount : null) ? (
              <DiscountBanner />
            ) : null}
            <DirectionSelector
              current={state.direction}
              onSelect={(d) => bloc.add(new NewOrderDirectionSelected(d))}
            />
            {destination ? (
              <DestinationSection
                state={state}
                savedAddresses={saved}
                landmark={landmark}
                notes={notes}
                coupon={coupon}
                onSavedAddress={(a) => bloc.add(new NewOrderSavedAddressSelected(a))}
                onCity={(id) => bloc.add(new NewOrderDestinationCitySelected(id))}
                onLandmark={changeLandmark}
                onNotes={(t) => {
                  setNotes(t);
                  bloc.add(new NewOrderNotesChanged(t));
                }}
                onCoupon={(t) => {
                  setCoupon(t);
                  bloc.add(new NewOrderCouponChanged(t, customerId));
                }}
              />
            ) : null}
            {destination ? (
              <RecipientFields
                initialName={state.recipientName}
                initialPhone={state.recipientPhone}
                error={state.recipientError}
                onChange={(name, phone) => bloc.add(new NewOrderRecipientChanged(name, phone))}
              />
            ) : null}
          </>
        )}
      </ScrollView>
      {destination ? <SubmitBar state={state} onSubmit={submit} /> : null}
      <AddressFormSheet
        visible={sheetOpen}
        onDismiss={onSheetClosed}
        bloc={addressesBloc}
        customerId={customerId}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: s(16), gap: s(16), paddingBottom: s(32) },
  detecting: {
    alignItems: 'center',
    gap: s(10),
    borderRadius: s(16),
    padding: s(28),
    marginTop: s(24),
  },
  centre: { textAlign: 'center' },
});
