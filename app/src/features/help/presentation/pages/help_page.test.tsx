/*
 * Checks the help page as a user meets it: opening and closing answers, going to WhatsApp, and
 * going to the chat. The router is mocked and the link service is swapped in the service locator,
 * so the tests read what was requested and no app is opened. The last group tests the number and
 * link functions directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { ExternalLinkOpener } from '@/core/platform/external_link';
import { FakeLinkOpener } from '@/core/testing/platform/external_link_fake';
import { AppTheme } from '@/core/theme/app_theme';
import { snackBarController } from '@/core/widgets/app_snackbar';

import { FAQ_ENTRIES } from '../../domain/faq_entries';
import { officeWhatsApp, whatsAppLink } from '../../domain/office_whatsapp';
import { HelpPage } from './help_page';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and its factory may
 * refer to outside variables named that way. The router is read when useRouter runs, by which time
 * it is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let links: FakeLinkOpener;
beforeEach(() => {
  jest.clearAllMocks();
  // The snack bar controller outlives a test, so a notice left by one would make the null check of
  // another fail.
  const shown = snackBarController.notice;
  if (shown) snackBarController.dismiss(shown.id);
  links = new FakeLinkOpener();
  // Emptied before the new fake is registered, so the page finds this test's opener and not an
  // earlier one.
  sl.reset();
  sl.registerSingleton(ExternalLinkOpener, links);
});

const open = () =>
  render(
    <PaperProvider theme={AppTheme.light}>
      <HelpPage />
    </PaperProvider>,
  );

describe('HelpPage', () => {
  it('lists the six questions closed; each opens and closes on its own', () => {
    open();
    // getByText throws when a question is missing, so the length check mainly pins the number of
    // entries at six.
    expect(FAQ_ENTRIES.map((e) => screen.getByText(e.question))).toHaveLength(6);
    expect(FAQ_ENTRIES.filter((e) => screen.queryByText(e.answer))).toEqual([]);

    fireEvent.press(screen.getByTestId('faq-1-question'));
    fireEvent.press(screen.getByTestId('faq-3-question'));
    expect(screen.getByTestId('faq-1-answer')).toHaveTextContent(FAQ_ENTRIES[1]!.answer);
    expect(screen.getByTestId('faq-3-answer')).toHaveTextContent(
      'تحصل على نقطة عند كل طلب يُسلَّم بنجاح. اجمع النقاط واستبدلها بمكافآت من صفحة "نقاطي".',
    );
    expect(screen.queryByTestId('faq-0-answer')).toBeNull();

    fireEvent.press(screen.getByTestId('faq-1-question'));
    // Closing question 1 must leave question 3 open, which a single shared "open" index would not
    // pass.
    expect(screen.queryByTestId('faq-1-answer')).toBeNull();
    expect(screen.getByTestId('faq-3-answer')).toBeTruthy();
  });

  it('"واتساب" opens the office chat link', async () => {
    open();
    fireEvent.press(screen.getByTestId('help-whatsapp'));
    // The link is opened asynchronously after the press, hence the wait.
    await waitFor(() => expect(links.opened).toEqual([whatsAppLink(officeWhatsApp())]));
    expect(snackBarController.notice).toBeNull();
  });

  it('where the link cannot be opened, "تعذّر فتح واتساب" shows and the screen stays', async () => {
    // Set before the press, so that the attempt is refused.
    links.openable = false;
    open();
    fireEvent.press(screen.getByTestId('help-whatsapp'));
    await waitFor(() =>
      expect(snackBarController.notice).toMatchObject({
        kind: 'error',
        message: 'تعذّر فتح واتساب',
      }),
    );
    // A failure must neither leave the page nor go elsewhere.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('"الشات" pushes the chat on top', () => {
    open();
    fireEvent.press(screen.getByTestId('help-chat'));
    expect(mockRouter.push).toHaveBeenCalledWith('/chat');
  });
});

describe('the WhatsApp link', () => {
  it.each([
    ['+970599123456', 'https://wa.me/970599123456'],
    ['970599123456', 'https://wa.me/970599123456'],
  ])('%s → %s', (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });

  // Undefined makes the default parameter read the environment, so the first row needs that
  // variable unset or blank. Two spaces trim to nothing and give the fallback; the last row loses
  // its outer spaces but keeps the plus sign.
  it.each([
    [undefined, '+970599100000'],
    ['  ', '+970599100000'],
    [' +970591112223 ', '+970591112223'],
  ])('the setting %j gives %s', (setting, number) => {
    expect(officeWhatsApp(setting)).toBe(number);
  });
});
