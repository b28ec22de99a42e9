import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { BottomSheet, SheetHandle } from '@/core/widgets/bottom_sheet';

import { sl } from '@/core/di/service_locator';
import { LocationException, LocationService } from '@/core/services/location_service';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { AppSwitch } from '@/core/widgets/app_switch';
import { CustomButton } from '@/core/widgets/custom_button';
import { NoParams } from '@/core/usecases/usecase';
import type { City, Neighborhood } from '@/features/new_order/domain/entities/city';
import { GetCities } from '@/features/new_order/domain/usecases/get_cities';
import {
  GetNeighborhoods,
  GetNeighborhoodsParams,
} from '@/features/new_order/domain/usecases/get_neighborhoods';
import { FormTextField } from '@/core/widgets/form_text_field';
import { SelectField } from '@/core/widgets/select_field';

import { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import type { CustomerAddress } from '../../domain/entities/customer_address';
import type { AddressesBloc } from '../bloc/addresses_bloc';
import { AddressSaved, AddressUpdated } from '../bloc/addresses_event';
import { Spinner } from '@/core/widgets/spinner';

export interface AddressFormSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The machine the sheet sends its one event to. */
  bloc: AddressesBloc;
  customerId: string;
  /** With an address the sheet edits it; without one it adds. */
  address?: CustomerAddress | null;
}

/** Adds or edits an address in a sheet that may grow to full height. */
export function AddressFormSheet({ visible, onDismiss, ...rest }: AddressFormSheetProps) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      {visible ? <AddressFormSheetBody {...rest} onClose={onDismiss} /> : null}
    </BottomSheet>
  );
}

export const AddressFormMessages = {
  noLabel: 'اكتب اسم العنوان، مثلاً: البيت',
  noPosition: 'تعذر تحديد موقعك، حاول مرة أخرى أو اختر المدينة والحي',
} as const;

/** What the sheet says when the position could not be had: the service's own reason, else a general one. */
function positionProblem(error: unknown): string {
  return error instanceof LocationException ? error.message : AddressFormMessages.noPosition;
}

const emptyToNull = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

function AddressFormSheetBody({
  bloc,
  customerId,
  address,
  onClose,
}: Omit<AddressFormSheetProps, 'visible' | 'onDismiss'> & { onClose: () => void }) {
  const theme = useTheme();
  const editing = address != null;
  const [label, setLabel] = useState(address?.label ?? '');
  const [landmark, setLandmark] = useState(address?.landmark ?? '');
  const [description, setDescription] = useState(address?.description ?? '');
  const [cities, setCities] = useState<readonly City[]>([]);
  const [neighborhoods, setNeighborhoods] = useState<readonly Neighborhood[]>([]);
  const [cityId, setCityId] = useState<number | null>(address?.cityId ?? null);
  const [neighborhoodId, setNeighborhoodId] = useState<number | null>(
    address?.neighborhoodId ?? null,
  );
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  const [loadingCities, setLoadingCities] = useState(true);
  const [loadingNeighborhoods, setLoadingNeighborhoods] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [locating, setLocating] = useState(false);
  // Shown under the name and under the location button; cleared by the next try.
  const [labelError, setLabelError] = useState<string | null>(null);
  const [locationError, setLocationError] = useState<string | null>(null);
  const open = useRef(true);
  // The latest neighbourhood load wins; an older answer is dropped.
  const neighborhoodLoad = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const readNeighborhoods = async (id: number, withCentres: boolean) => {
    const ticket = ++neighborhoodLoad.current;
    setLoadingNeighborhoods(true);
    setNeighborhoods([]);
    let list: readonly Neighborhood[] | null = null;
    try {
      const result = await sl
        .get(GetNeighborhoods)
        .call(new GetNeighborhoodsParams(id, withCentres));
      list = result.fold(
        (): Neighborhood[] | null => null,
        (l) => l,
      );
    } catch {
      list = null; // the list stays empty; only the busy flag is cleared
    }
    const current = open.current && ticket === neighborhoodLoad.current;
    if (current && !list) setLoadingNeighborhoods(false);
    return { current, list };
  };

  const loadNeighborhoods = async (id: number) => {
    const { current, list } = await readNeighborhoods(id, false);
    if (!current) return;
    if (list) setNeighborhoods(list);
    setLoadingNeighborhoods(false);
  };

  useEffect(() => {
    void (async () => {
      const result = await sl.get(GetCities).call(NoParams.instance);
      if (!open.current) return;
      result.fold(
        () => undefined,
        (list) => setCities(list),
      );
      setLoadingCities(false);
      if (result.isOk && address?.cityId != null) void loadNeighborhoods(address.cityId);
    })();
    // Runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseCity = (id: number | null) => {
    setCityId(id);
    setNeighborhoodId(null);
    setNeighborhoods([]);
    if (id !== null) void loadNeighborhoods(id);
  };

  const fillFromGps = async () => {
    if (locating || loadingCities) return;
    setLocating(true);
    setLocationError(null);
    try {
      const location = sl.get(LocationService);
      const p = await location.getCurrentPosition();
      const city = location.nearestCity(cities, p.latitude, p.longitude);
      if (city && open.current) {
        setCityId(city.id);
        setNeighborhoodId(null);
        setNeighborhoods([]);
        const { current, list } = await readNeighborhoods(city.id, true);
        if (current) {
          const nearest = list ? location.nearestNeighborhood(list, p.latitude, p.longitude) : null;
          if (list) setNeighborhoods(list);
          setLoadingNeighborhoods(false);
          if (nearest) setNeighborhoodId(nearest.id);
        }
      }
    } catch (e) {
      // Refused, switched off or timed out: the selections stay as they were, and the reason shows.
      if (open.current) setLocationError(positionProblem(e));
    }
    if (open.current) setLocating(false);
  };

  const submit = () => {
    const name = label.trim();
    if (name === '') {
      setLabelError(AddressFormMessages.noLabel);
      return;
    }
    setSubmitting(true);
    if (address) {
      bloc.add(
        new AddressUpdated(
          new UpdateAddressParams({
            id: address.id,
            label: name,
            cityId,
            neighborhoodId,
            landmark: emptyToNull(landmark),
            description: emptyToNull(description),
          }),
        ),
      );
    } else {
      bloc.add(
        new AddressSaved(
          new SaveAddressParams({
            customerId,
            label: name,
            cityId,
            neighborhoodId,
            landmark: emptyToNull(landmark),
            description: emptyToNull(description),
            isDefault,
          }),
        ),
      );
    }
    onClose();
  };

  const secondary = AppColors.textSecondaryOf(theme);
  const brand = AppColors.primaryOf(theme);
  const gpsDisabled = locating || loadingCities;
  const neighborhoodHint =
    cityId === null ? 'اختر المدينة أولاً' : loadingNeighborhoods ? 'جاري التحميل...' : 'اختر الحي';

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
          onChangeText={(t) => {
            setLabel(t);
            if (t.trim() !== '') setLabelError(null);
          }}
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
          onPress={() => void fillFromGps()}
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
            onChange={chooseCity}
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
            onChange={setNeighborhoodId}
          />
        </View>

        <FormTextField
          testID="address-landmark"
          caption="معلم قريب"
          hint="مثال: بجانب صيدلية الشفاء"
          value={landmark}
          onChangeText={setLandmark}
        />
        <FormTextField
          testID="address-description"
          caption="وصف إضافي"
          hint="اختياري"
          lines={2}
          value={description}
          onChangeText={setDescription}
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
              onValueChange={setIsDefault}
              color={brand}
            />
          </View>
        ) : null}

        <CustomButton
          testID="address-submit"
          label={editing ? 'حفظ التعديلات' : 'إضافة العنوان'}
          loading={submitting}
          onPress={submit}
          expand
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { padding: s(20), gap: s(14) },
  title: { textAlign: TEXT_START },
  caption: { marginBottom: s(6), textAlign: TEXT_START },
  gps: {
    alignSelf: 'flex-start',
    minHeight: 44,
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
    minHeight: 44,
  },
  switchLabel: { flex: 1, textAlign: TEXT_START },
});
