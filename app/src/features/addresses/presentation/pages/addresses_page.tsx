/*
 * Shows the signed-in customer's saved addresses and carries out what is chosen for them. The page
 * gets one bloc, ties it to the customer id and hands both to an inner view, which picks a
 * spinner, an error with retry, an empty notice or the list from the bloc's state. Card actions
 * return through one handler that adds a bloc event, pushes the new-order route or opens the form
 * sheet. Adding and editing share that sheet, which works on the same bloc. Errors and finished
 * saves appear as snack bars through a filtered listener.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, FAB, useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { ASSISTANT_CLEARANCE } from '@/core/theme/assistant_clearance';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { EmptyState } from '@/core/widgets/empty_state';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { useAddressesFor } from '../hooks/use_addresses_for';
import { useSignedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';
import { START_ADDRESS_PARAM, addressToRouteParam } from './address_route_param';

import type { CustomerAddress } from '../../domain/entities/customer_address';
import { AddressesBloc } from '../bloc/addresses_bloc';
import { AddressDeleted, AddressesLoaded, AddressSetDefault } from '../bloc/addresses_event';
import { type AddressesState, AddressesStatus } from '../bloc/addresses_state';
import { type AddressAction, AddressCard } from '../widgets/address_card';
import { AddressFormSheet } from './address_form_sheet';
import { Spinner } from '@/core/widgets/spinner';

/** Fires on a new message, and on a save that has just finished. */
export function addressesNoticeWhen(previous: AddressesState, current: AddressesState): boolean {
  // An error that stays in the state unchanged does not fire again; the same text counts as new
  // only after a state with null or another message. A first load goes from loading to loaded, not
  // from saving, so opening the page brings no success notice.
  return (
    (current.errorMessage !== null && current.errorMessage !== previous.errorMessage) ||
    (previous.status === AddressesStatus.saving && current.status === AddressesStatus.loaded)
  );
}

/** The addresses tab: the customer's saved places. */
export function AddressesPage() {
  const customer = useSignedInCustomer();
  // The hooks below must run on every render, so a missing customer gives a fallback id here
  // instead of an early return.
  const customerId = customer?.id ?? '';
  const bloc = useScreenBloc(() => sl.get(AddressesBloc));
  useAddressesFor(bloc, customerId);
  return <AddressesView bloc={bloc} customerId={customerId} />;
}

export default AddressesPage;

/**
 * Null means the sheet is closed. Only the edit variant carries an address, so an add cannot hold
 * on to one from an earlier edit.
 */
type Sheet = { mode: 'add' } | { mode: 'edit'; address: CustomerAddress } | null;

function AddressesView({ bloc, customerId }: { bloc: AddressesBloc; customerId: string }) {
  const theme = useTheme();
  const router = useRouter();
  const state = useBlocState(bloc);
  const [sheet, setSheet] = useState<Sheet>(null);

  useBlocListener(
    bloc,
    (current) => {
      // The error is tested first because a step from saving to loaded can also carry a new
      // message; both halves of the filter then hold, and only the error is shown.
      if (current.errorMessage) AppSnackBar.showError(current.errorMessage);
      else if (current.status === AddressesStatus.loaded) AppSnackBar.showSuccess('تم الحفظ بنجاح');
    },
    addressesNoticeWhen,
  );

  const showAddSheet = () => setSheet({ mode: 'add' });
  // Ordering and editing are handled here, while the default and delete choices become bloc
  // events, so the list changes only when the bloc emits a new state.
  const act = (action: AddressAction, address: CustomerAddress) => {
    switch (action) {
      case 'order':
        router.push({
          pathname: AppRoutes.newOrder,
          params: { [START_ADDRESS_PARAM]: addressToRouteParam(address) },
        });
        break;
      case 'default':
        bloc.add(new AddressSetDefault(address.id, customerId));
        break;
      case 'edit':
        setSheet({ mode: 'edit', address });
        break;
      // The card has already asked for confirmation, so the event is added without a second
      // question.
      case 'delete':
        bloc.add(new AddressDeleted(address.id));
        break;
    }
  };

  // Emptiness is weighed together with the status so that rows already held stay on screen:
  // loading or error with three addresses passes by the special bodies and still renders the list.
  const empty = state.addresses.length === 0;
  let body;
  if (state.status === AddressesStatus.loading && empty) {
    body = (
      <View style={styles.centre}>
        <Spinner color={AppColors.primaryOf(theme)} testID="addresses-loading" />
      </View>
    );
  } else if (state.status === AddressesStatus.error && empty && !state.bookLoaded) {
    // nothing shown yet and the read failed: say why, never "no addresses"
    body = (
      <ErrorRetry
        message={state.errorMessage}
        onRetry={() => bloc.add(new AddressesLoaded(customerId))}
        testID="addresses-error"
        retryTestID="addresses-retry"
      />
    );
  } else if (empty && (state.status === AddressesStatus.loaded || state.bookLoaded)) {
    // a failed save or delete keeps the (empty) book; the notice says why
    body = (
      <EmptyState
        testID="addresses-empty"
        icon="map-marker-off-outline"
        title="لا توجد عناوين محفوظة"
        message="أضف عنوانك المفضل لتوفير وقتك عند الطلب"
        actionLabel="إضافة عنوان"
        onAction={showAddSheet}
      />
    );
  } else {
    // An empty book can also end up here, for example while saving before bookLoaded is set; the
    // list then simply has no rows.
    body = (
      <FlatList
        data={state.addresses}
        keyExtractor={(a) => a.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => <AddressCard address={item} onAction={act} />}
      />
    );
  }

  // The floating button appears only beside existing rows, since the empty notice has its own add
  // button. An edit passes the address's own customerId to the sheet, an add the signed-in one.
  return (
    <View style={[styles.screen, { backgroundColor: AppColors.backgroundOf(theme) }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: AppColors.cardOf(theme) }}>
        <Appbar.Content
          title="محفوظاتي"
          titleStyle={[
            AppTextStyles.titleLarge,
            styles.title,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
        />
        <Appbar.Action
          testID="addresses-add"
          icon="plus"
          accessibilityLabel="إضافة عنوان"
          onPress={showAddSheet}
          style={styles.action}
        />
      </Appbar.Header>
      {body}
      {!empty ? (
        <FAB
          testID="addresses-fab"
          icon="plus"
          accessibilityLabel="إضافة عنوان"
          onPress={showAddSheet}
          color={AppColors.white}
          style={[styles.fab, { backgroundColor: AppColors.primaryFill }]}
        />
      ) : null}
      <AddressFormSheet
        visible={sheet !== null}
        onDismiss={() => setSheet(null)}
        bloc={bloc}
        customerId={sheet?.mode === 'edit' ? sheet.address.customerId : customerId}
        address={sheet?.mode === 'edit' ? sheet.address : null}
      />
    </View>
  );
}

/**
 * In the list style, paddingBottom overrides padding on that one edge. The floating button is
 * positioned absolutely, so it takes no layout space and lies over the list.
 */
const styles = StyleSheet.create({
  action: { width: MIN_TOUCH, height: MIN_TOUCH },
  screen: { flex: 1 },
  title: { textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: s(16), paddingBottom: s(ASSISTANT_CLEARANCE) },
  gap: { height: s(10) },
  fab: { position: 'absolute', bottom: s(24), start: s(20) },
});
