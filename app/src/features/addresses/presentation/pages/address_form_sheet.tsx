/*
 * Shows the form for adding or editing an address and hands the result to the address book's bloc.
 * AddressFormSheet mounts the body only while the sheet is visible; the body draws the state of an
 * AddressFormCubit and passes input back to it. Pressing submit asks the cubit for parameters,
 * sends them to AddressesBloc as one event and closes the sheet. The cubit thus holds the unsaved
 * input, while saving and its outcome belong to the bloc.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { BottomSheet, SheetHandle } from '@/core/widgets/bottom_sheet';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { AppSwitch } from '@/core/widgets/app_switch';
import { CustomButton } from '@/core/widgets/custom_button';
import { FormTextField } from '@/core/widgets/form_text_field';
import { Spinner } from '@/core/widgets/spinner';
import { SelectField } from '@/core/widgets/select_field';

import { UpdateAddressParams } from '../../domain/entities/address_params';
import type { CustomerAddress } from '../../domain/entities/customer_address';
import { AddressFormCubit } from '../bloc/address_form_cubit';
import type { AddressesBloc } from '../bloc/addresses_bloc';
import { AddressSaved, AddressUpdated } from '../bloc/addresses_event';

export interface AddressFormSheetProps {
  visible: boolean;
  /**
   * Called both when the sheet is dismissed and after a valid submit, so the owner must set
   * visible to false here.
   */
  onDismiss: () => void;
  /** The machine the sheet sends its one event to. */
  bloc: AddressesBloc;
  customerId: string;
  /** With an address the sheet edits it; without one it adds. */
  address?: CustomerAddress | null;
}

/** Adds or edits an address in a sheet that may grow to full height. */
export function AddressFormSheet({ visible, onDismiss, ...rest }: AddressFormSheetProps) {
  // The body is unmounted while visible is false, so its hooks start anew at each opening.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      {visible ? <AddressFormSheetBody {...rest} onClose={onDismiss} /> : null}
    </BottomSheet>
  );
}

/**
 * Kept apart from the sheet because hooks cannot be called conditionally inside one component;
 * here they run only while it is open. onClose is the sheet's onDismiss under another name.
 */
function AddressFormSheetBody({
  bloc,
  customerId,
  address,
  onClose,
}: Omit<AddressFormSheetProps, 'visible' | 'onDismiss'> & { onClose: () => void }) {
  const theme = useTheme();
  // The loose comparison covers both null and undefined, since the prop is optional and nullable.
  // The flag only chooses the texts and hides the default switch; which event is sent depends on
  // the parameters' class.
  const editing = address != null;
  // The form's state comes from the service locator, unlike bloc, which the caller passes in so
  // that the saved address lands in the list it already holds.
  const form = useScreenBloc(() => sl.get(AddressFormCubit));
  const {
    label,
    landmark,
    description,
    cityId,
    neighborhoodId,
    isDefault,
    cities,
    neighborhoods,
    loadingCities,
    loadingNeighborhoods,
    locating,
    labelError,
    locationError,
  } = useBlocState(form);
  // Runs once, when the sheet opens.
  useEffect(() => void form.open(address ?? null), [form, address]);

  const submit = () => {
    // submission gives no parameters when the form cannot be sent, as with a blank name. The early
    // return then keeps the sheet open, and the message appears through labelError.
    const params = form.submission(customerId);
    if (!params) return;
    // instanceof needs UpdateAddressParams as a runtime class, so its import must not become a
    // type-only one.
    bloc.add(
      params instanceof UpdateAddressParams ? new AddressUpdated(params) : new AddressSaved(params),
    );
    // Closes without waiting for the repository's answer; success or failure is reported through
    // the bloc's state.
    onClose();
  };

  const secondary = AppColors.textSecondaryOf(theme);
  const brand = AppColors.primaryOf(theme);
  // Blocks a second position request while one runs, and any request before the cities are there.
  // loadingCities starts as true, so the button is disabled when the sheet opens.
  const gpsDisabled = locating || loadingCities;
  // The missing city is tested first: with cityId null the hint asks for a city whatever the
  // loading flag says. With a city chosen it shows the loading text, then the invitation to
  // choose.
  const neighborhoodHint =
    cityId === null ? 'اختر المدينة أولاً' : loadingNeighborhoods ? 'جاري التحميل...' : 'اختر الحي';

  // The keyboard padding applies only on iOS. With keyboardShouldPersistTaps set to handled, a
  // button receives the first tap while the keyboard is open, instead of that tap only closing it.
  // Both error texts are polite live regions, so a screen reader on Android can announce them when
  // they appear. The quarter field stays disabled until a city is chosen and its quarters have
  // loaded.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="address-form"
      >
        <SheetHandle />
        <Text
          style={[
            AppTextStyles.titleLarge,
            styles.title,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
        >
          {editing ? 'تعديل العنوان' : 'إضافة عنوان جديد'}
        </Text>

        <FormTextField
          testID="address-label"
          caption="اسم العنوان"
          hint="مثال: البيت، العمل"
          value={label}
          onChangeText={form.setLabel}
          frameColor={labelError ? theme.colors.error : undefined}
        />
        {labelError ? (
          <Text
            testID="address-label-error"
            accessibilityLiveRegion="polite"
            style={[AppTextStyles.caption, styles.problem, { color: theme.colors.error }]}
          >
            {labelError}
          </Text>
        ) : null}

        <TouchableRipple
          testID="address-use-location"
          accessibilityRole="button"
          accessibilityLabel="استخدم موقعي الحالي"
          accessibilityState={{ disabled: gpsDisabled, busy: locating }}
          disabled={gpsDisabled}
          onPress={() => void form.fillFromPosition()}
          style={[styles.gps, gpsDisabled && styles.disabled]}
          borderless
        >
          <View style={styles.gpsRow}>
            {locating ? (
              <Spinner size={s(18)} color={brand} testID="address-locating" />
            ) : (
              <MaterialCommunityIcons name="crosshairs-gps" size={s(18)} color={brand} />
            )}
            <Text style={[AppTextStyles.titleMedium, { color: brand }]}>استخدم موقعي الحالي</Text>
          </View>
        </TouchableRipple>
        {locationError ? (
          <Text
            testID="address-location-error"
            accessibilityLiveRegion="polite"
            style={[AppTextStyles.caption, styles.problem, { color: theme.colors.error }]}
          >
            {locationError}
          </Text>
        ) : null}

        <View>
          <Text style={[AppTextStyles.caption, styles.caption, { color: secondary }]}>المدينة</Text>
          <SelectField
            testID="address-city"
            value={cityId}
            items={cities.map((c) => ({ value: c.id, label: c.name }))}
            hint={loadingCities ? 'جاري التحميل...' : 'اختر المدينة'}
            disabled={loadingCities}
            onChange={(id) => void form.chooseCity(id)}
          />
        </View>

        <View>
          <Text style={[AppTextStyles.caption, styles.caption, { color: secondary }]}>الحي</Text>
          <SelectField
            testID="address-neighborhood"
            value={neighborhoodId}
            items={neighborhoods.map((n) => ({ value: n.id, label: n.name }))}
            hint={neighborhoodHint}
            disabled={cityId === null || loadingNeighborhoods}
            onChange={form.chooseNeighborhood}
          />
        </View>

        <FormTextField
          testID="address-landmark"
          caption="معلم قريب"
          hint="مثال: بجانب صيدلية الشفاء"
          value={landmark}
          onChangeText={form.setLandmark}
        />
        <FormTextField
          testID="address-description"
          caption="وصف إضافي"
          hint="اختياري"
          lines={2}
          value={description}
          onChangeText={form.setDescription}
        />

        {!editing ? (
          <View style={styles.switchRow}>
            <Text
              style={[
                AppTextStyles.bodyLarge,
                styles.switchLabel,
                { color: AppColors.textPrimaryOf(theme) },
              ]}
            >
              تعيين كعنوان افتراضي
            </Text>
            <AppSwitch
              testID="address-default-switch"
              accessibilityLabel="تعيين كعنوان افتراضي"
              value={isDefault}
              onValueChange={form.setDefault}
              color={brand}
            />
          </View>
        ) : null}

        <CustomButton
          testID="address-submit"
          label={editing ? 'حفظ التعديلات' : 'إضافة العنوان'}
          onPress={submit}
          expand
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The negative margin in problem pulls an error towards its field: the column gap of s(14) shrinks
 * to s(14) − s(8), which is 6 units at a scale of 1. MIN_TOUCH is a minimum height, so larger text
 * can still grow the rows.
 */
const styles = StyleSheet.create({
  content: { padding: s(20), gap: s(14) },
  title: { textAlign: TEXT_START },
  caption: { marginBottom: s(6), textAlign: TEXT_START },
  gps: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: s(8),
    paddingHorizontal: s(4),
  },
  gpsRow: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  disabled: { opacity: 0.5 },
  problem: { textAlign: TEXT_START, marginTop: -s(8) },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH,
  },
  switchLabel: { flex: 1, textAlign: TEXT_START },
});
