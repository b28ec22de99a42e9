/*
 * Shows the waiting screen of an order kept on the device, addressed by a local reference instead
 * of a backend id. The cubit is told to follow that reference, and the screen reacts to two parts
 * of its state: `refused` turns the view into its refusal form, and `sentAs` ends the screen by
 * opening the tracking route for that id.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import { QueuedOrderCubit } from '../bloc/queued_order_cubit';

/** An order placed offline: kept on the device until the network is back, then followed as any other. */
export function QueuedOrderView({ orderRef }: { orderRef: string }) {
  const theme = useTheme();
  const router = useRouter();
  const cubit = useScreenBloc(() => sl.get(QueuedOrderCubit));
  // Serves as both flag and message: once set, it picks the refusal icon, title and home button,
  // and is itself the body text.
  const refused = useBlocState(cubit, (state) => state.refused);
  // What `follow` returns goes to React as the effect's cleanup, so keep the short arrow form:
  // with braces and no `return` the cleanup would be lost.
  useEffect(() => cubit.follow(orderRef), [cubit, orderRef]);
  // sent: from here on it is followed as any other order
  useBlocListener(
    cubit,
    ({ sentAs }) => {
      // `replace` rather than `push`, so that going back does not return to the waiting screen of
      // an order that has already been sent.
      if (sentAs) router.replace(AppRoutes.trackingFor(sentAs));
    },
    (previous, current) => current.sentAs !== previous.sentAs,
  );

  return (
    <PageScaffold title="تتبع طلبك" back={{ fallback: AppRoutes.home }}>
      <Stack.Screen options={{ headerShown: false }} />
      <View style={styles.center} testID="tracking-queued">
        <Icon
          source={refused ? 'alert-circle-outline' : 'cloud-upload-outline'}
          size={s(56)}
          color={refused ? AppColors.danger : AppColors.amber}
        />
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
          {refused ? 'لم يُقبل الطلب' : 'طلبك محفوظ على جهازك'}
        </Text>
        <Text style={[styles.body, { color: AppColors.textSecondaryOf(theme) }]}>
          {refused ?? 'بانتظار الشبكة — سيُرسل تلقائياً عند عودة الاتصال'}
        </Text>
        {refused ? (
          <Button
            mode="contained"
            buttonColor={AppColors.primaryFill}
            textColor={AppColors.white}
            onPress={() => router.replace(AppRoutes.home)}
          >
            الرئيسية
          </Button>
        ) : null}
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  title: { ...textStyle(18, 'bold'), textAlign: 'center' },
  body: {
    ...textStyle(14, 'regular'),
    textAlign: 'center',
  },
});
