import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';

import { BellCubit } from '../bloc/bell_cubit';

/** The red dot on the bell, while there is something new; checked whenever the screen shows. */
export function BellDot({
  customerId,
  style,
}: {
  customerId: string;
  style: StyleProp<ViewStyle>;
}) {
  const cubit = useScreenBloc(() => sl.get(BellCubit));
  const shown = useBlocState(cubit);
  useFocusEffect(
    useCallback(() => {
      void cubit.check(customerId);
    }, [cubit, customerId]),
  );
  return shown ? <View style={style} testID="home-notifications-dot" /> : null;
}
