/*
 * Shows the signed-in customer's profile and starts every change to it. The customer held by
 * AuthBloc seeds a ProfileBloc, whose state then feeds the page; the sheets and pull to refresh
 * send events back to that bloc. Signing out passes through up to two dialogs: a confirmation,
 * then a question about orders or messages still on the device. The sign-out event goes to
 * AuthBloc only when nothing waits, or once it was sent or dropped.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { appVersion } from '@/core/platform/app_version';
import { Clipboard, ExpoClipboardImpl } from '@/core/platform/clipboard';
import { AppRoutes } from '@/core/routing/app_routes';
import { ltr } from '@/core/text/ltr';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { ASSISTANT_CLEARANCE } from '@/core/theme/assistant_clearance';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { ThemeCubit } from '@/core/theme/theme_cubit';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthSignOutRequested } from '@/features/auth/presentation/bloc/auth_event';
import { useMounted } from '@/core/utils/use_mounted';

import { ProfileBloc } from '../bloc/profile_bloc';
import {
  ProfileContactMethodUpdated,
  ProfileNameUpdated,
  ProfileRefreshed,
  ProfileSeeded,
} from '../bloc/profile_event';
import { ProfileStatus } from '../bloc/profile_state';
import { ProfileSection, ProfileTile } from '../widgets/profile_section';
import { isNothing, type Waiting, WaitingSends, waitingTitle } from '../../domain/waiting_sends';
import { ContactSheet, NameSheet } from '../widgets/profile_sheets';
import { ProfileHeader } from './profile_header';
import { POINT, countText } from '@/core/text/arabic_count';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Keyed by the chosen mode, not by what is on screen: in system mode the subtitle says so, while
 * the switch beside it shows whether the theme is dark right now.
 */
const THEME_SUBTITLE = {
  dark: 'الوضع الليلي',
  light: 'الوضع النهاري',
  system: 'يتبع النظام',
} as const;

/**
 * Looked up at each copy, so a registered clipboard takes precedence and the page also works when
 * none is registered.
 */
function clipboard(): Clipboard {
  return sl.isRegistered(Clipboard) ? sl.get(Clipboard) : new ExpoClipboardImpl();
}

export function ProfilePage() {
  const theme = useTheme();
  const router = useRouter();
  const auth = useBloc(AuthBloc);
  const themeCubit = useBloc(ThemeCubit);
  const themeMode = useBlocState(themeCubit);
  const profile = useScreenBloc(() => sl.get(ProfileBloc));
  const state = useBlocState(profile);
  const mounted = useMounted();
  // One value for both sheets means they can't be open together; null closes them.
  const [sheet, setSheet] = useState<'name' | 'contact' | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Holds what was still unsent at the last count. A value other than null opens the second dialog
  // and also picks its title.
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Seeding shows the customer already held without a backend call. If AuthBloc holds none when
    // this effect runs, nothing is seeded and the spinner stays until the profile state has a
    // customer.
    const held = auth.state.customer;
    if (held) profile.add(new ProfileSeeded(held));
  }, [auth, profile]);

  // The last function lets a message through only when it changed and isn't null, so state changes
  // that keep the same error, such as a switch of status, don't show it again.
  useBlocListener(
    profile,
    (st) => {
      if (st.errorMessage) AppSnackBar.showError(st.errorMessage);
    },
    (prev, next) => prev.errorMessage !== next.errorMessage && next.errorMessage !== null,
  );

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render. Everything after it can rely on a customer.
  const customer = state.customer;
  if (!customer) {
    return (
      <View
        style={[styles.center, { backgroundColor: theme.colors.background }]}
        testID="profile-page"
      >
        <Spinner color={AppColors.primaryOf(theme)} />
      </View>
    );
  }

  const copyCode = async () => {
    await clipboard().copy(customer.shortCode);
    // Copying is asynchronous and the page may be gone by the time it ends, so the notice is shown
    // only while mounted.
    if (mounted.current) AppSnackBar.showSuccess(`تم نسخ كودك ${ltr(customer.shortCode)}`);
  };

  // Without a registered WaitingSends there is nothing to ask about, and signing out goes straight
  // on.
  const sends = sl.isRegistered(WaitingSends) ? sl.get(WaitingSends) : null;
  // The single way out: each path that signs out ends here, which also closes the dialog about
  // waiting items.
  const leave = () => {
    setWaiting(null);
    if (mounted.current) auth.add(new AuthSignOutRequested());
  };

  // An order or message still on the device is the customer's to send or drop.
  const signOut = async () => {
    // The confirmation closes before the count begins, so the two dialogs aren't shown on top of
    // each other.
    setConfirming(false);
    const held = (await sends?.count()) ?? null;
    if (!mounted.current) return;
    // With one order waiting the second dialog opens and sign-out stops until the customer
    // chooses; with zero of both, or no count at all, it goes ahead.
    if (held && !isNothing(held)) setWaiting(held);
    else leave();
  };

  const sendThenLeave = async () => {
    if (!sends) return leave();
    // The dialog stays open and busy while sending, since waiting isn't cleared until leave runs.
    setSending(true);
    const left = await sends.sendAll();
    // After the await the page may have been left; stopping here means a finished send doesn't
    // sign the customer out from a page they are no longer on.
    if (!mounted.current) return;
    setSending(false);
    if (isNothing(left)) return leave();
    // The new count replaces the old one, so the title follows what is left: if 1 order and 2
    // messages waited and only the order went out, the dialog now names a message.
    setWaiting(left);
    AppSnackBar.showError('لا يوجد اتصال بالإنترنت، لم يُرسل بعد');
  };

  const discardThenLeave = async () => {
    // The discard is awaited before leaving, so sign-out is not requested while items are still
    // being removed. If it throws, leave isn't reached and the customer stays signed in.
    await sends?.discardAll();
    if (mounted.current) leave();
  };

  const secondary = AppColors.textSecondaryOf(theme);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-page">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.status === ProfileStatus.refreshing}
            onRefresh={() => profile.add(new ProfileRefreshed())}
            colors={[AppColors.primaryOf(theme)]}
          />
        }
      >
        <ProfileHeader customer={customer} onCopyCode={() => void copyCode()} />

        <TouchableRipple
          onPress={() => router.push(AppRoutes.rewards)}
          style={[
            styles.loyalty,
            { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
          ]}
          testID="profile-loyalty"
          accessibilityRole="button"
        >
          <View style={styles.loyaltyRow}>
            <View style={styles.tierBox}>
              <Text style={{ fontSize: s(22) }}>{customer.loyaltyTier.emoji}</Text>
            </View>
            <View style={styles.flex}>
              <Text
                style={[
                  AppTextStyles.titleMedium,
                  styles.start,
                  { color: AppColors.textPrimaryOf(theme) },
                ]}
              >
                {customer.loyaltyTier.label} •{' '}
                {countText(Math.round(customer.loyaltyPoints), POINT)}
              </Text>
              <Text style={[AppTextStyles.caption, styles.start, { color: secondary }]}>
                اكسب نقاط مع كل طلب وخصصها لمكافآت
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-left" size={s(22)} color={secondary} />
          </View>
        </TouchableRipple>

        <ProfileSection title="الحساب">
          <ProfileTile
            icon="account-outline"
            title="الاسم"
            subtitle={
              customer.name && customer.name.trim() !== '' ? customer.name : 'لم يتم تعيين اسم بعد'
            }
            onPress={() => setSheet('name')}
            testID="profile-name-tile"
          />
          <ProfileTile
            icon="phone-outline"
            title="رقم التلفون"
            subtitle={ltr(customer.phone)}
            last
          />
        </ProfileSection>

        <ProfileSection title="التفضيلات">
          <ProfileTile
            icon={theme.dark ? 'weather-night' : 'white-balance-sunny'}
            iconColor={theme.dark ? AppColors.violetFrom : AppColors.gold}
            title="الوضع الداكن"
            subtitle={THEME_SUBTITLE[themeMode]}
            switchValue={theme.dark}
            onPress={() => void themeCubit.toggle(theme.dark)}
            testID="profile-theme"
          />
          <ProfileTile
            icon="message-badge-outline"
            title="طريقة التواصل المفضلة"
            subtitle={customer.preferredContactMethod.label}
            onPress={() => setSheet('contact')}
            last
            testID="profile-contact-tile"
          />
        </ProfileSection>

        <ProfileSection title="حسابي">
          <ProfileTile
            icon="chat-processing-outline"
            title="تواصل مع المكتب"
            subtitle="استفسارات أو بلاغات"
            onPress={() => router.push(AppRoutes.chat)}
          />
          <ProfileTile
            icon="help-circle-outline"
            title="مساعدة والأسئلة الشائعة"
            subtitle="كيفية الاستخدام ومعلومات الخدمة"
            onPress={() => router.push(AppRoutes.help)}
          />
          <ProfileTile
            icon="logout"
            title="تسجيل الخروج"
            danger
            last
            onPress={() => setConfirming(true)}
            testID="profile-sign-out"
          />
        </ProfileSection>

        <Text style={[AppTextStyles.caption, styles.footer, { color: secondary }]}>
          سربال ديلفري • {appVersion()}
        </Text>
      </ScrollView>
      {sheet === 'name' ? (
        <NameSheet
          visible
          initial={customer.name ?? ''}
          onDismiss={() => setSheet(null)}
          onSave={(name) => profile.add(new ProfileNameUpdated(name))}
        />
      ) : null}
      {sheet === 'contact' ? (
        <ContactSheet
          visible
          current={customer.preferredContactMethod}
          onDismiss={() => setSheet(null)}
          onChoose={(m) => profile.add(new ProfileContactMethodUpdated(m))}
        />
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title="تأكيد تسجيل الخروج"
        message="هل أنت متأكد إنك بدك تسجل خروج من التطبيق؟"
        confirmLabel="تسجيل الخروج"
        destructive
        onCancel={() => setConfirming(false)}
        onConfirm={() => void signOut()}
        testID="sign-out"
      />
      <ConfirmDialog
        visible={waiting !== null}
        title={waiting ? waitingTitle(waiting) : ''}
        message="أرسل ما ينتظر قبل تسجيل الخروج أو احذفه، فبعد الخروج لا يبقى منه شيء على الجهاز."
        confirmLabel="إرسال ثم الخروج"
        alternative={{
          label: 'حذف والخروج',
          destructive: true,
          name: 'discard',
          // The dialog isn't closed here: waiting stays set until the discard has finished and
          // leave clears it.
          onPress: () => void discardThenLeave(),
        }}
        busy={sending}
        onCancel={() => setWaiting(null)}
        onConfirm={() => void sendThenLeave()}
        testID="waiting-sends"
      />
    </View>
  );
}

/**
 * The flex style gives the loyalty text the width left between the fixed tier box and the chevron.
 * Sizes go through the scale function except the card's border, which stays at 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: s(ASSISTANT_CLEARANCE) },
  flex: { flex: 1 },
  start: { textAlign: TEXT_START },
  loyalty: { marginHorizontal: s(16), marginTop: s(16), borderRadius: s(16), borderWidth: 1 },
  loyaltyRow: { flexDirection: 'row', alignItems: 'center', padding: s(14), gap: s(12) },
  tierBox: {
    width: s(44),
    height: s(44),
    borderRadius: s(12),
    backgroundColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { textAlign: 'center', marginTop: s(24) },
});
