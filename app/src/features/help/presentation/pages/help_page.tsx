/*
 * Lays out the help screen: a contact card on top, then one tile per FAQ entry. The chat button is
 * plain navigation, while the WhatsApp button builds the link, asks the device whether it can open
 * it and then opens it. A refusal and an exception end in the same error message.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { ExternalLinkOpener } from '@/core/platform/external_link';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import { FAQ_ENTRIES } from '../../domain/faq_entries';
import { officeWhatsApp, whatsAppLink } from '../../domain/office_whatsapp';
import { ContactCard } from '../widgets/contact_card';
import { FaqTile } from '../widgets/faq_tile';
import { useMounted } from '@/core/utils/use_mounted';

/** "مساعدة والأسئلة الشائعة": contacting the office, and the common questions. */
export function HelpPage() {
  const theme = useTheme();
  const router = useRouter();
  const shown = useMounted();
  // Success returns early, so whatever reaches the last line has failed.
  const openWhatsApp = async () => {
    const url = whatsAppLink(officeWhatsApp());
    // Looked up on press rather than on render, so the page can be drawn without it; the help
    // feature must be registered by the time of the press.
    const links = sl.get(ExternalLinkOpener);
    try {
      if (await links.canOpen(url)) {
        await links.open(url);
        return;
      }
    } catch {
      // Reported below like a link the device cannot open.
    }
    // The user may have left during the awaits. `shown` is a ref, so this reads its present value
    // and not the one from the render that made the handler.
    if (shown.current) AppSnackBar.showError('تعذّر فتح واتساب');
  };

  // Tiles are keyed by their question, so two entries must not share the same wording. Their test
  // ids go by position instead, starting at `faq-0`.
  return (
    <PageScaffold title="مساعدة والأسئلة الشائعة" back={{ fallback: AppRoutes.profile }}>
      <ScrollView contentContainerStyle={styles.list} testID="help-page">
        <ContactCard
          onWhatsApp={() => void openWhatsApp()}
          onChat={() => router.push(AppRoutes.chat)}
        />
        <Text style={[styles.heading, { color: AppColors.textPrimaryOf(theme) }]}>
          الأسئلة الشائعة
        </Text>
        {FAQ_ENTRIES.map((e, i) => (
          <FaqTile key={e.question} question={e.question} answer={e.answer} testID={`faq-${i}`} />
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: s(16), gap: s(12) },
  heading: {
    marginTop: s(12),
    ...textStyle(17, 'bold'),
    textAlign: TEXT_START,
  },
});
