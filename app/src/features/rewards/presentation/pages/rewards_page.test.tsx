import { ltr } from '@/core/text/ltr';
import { AppColors } from '@/core/theme/app_colors';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Cubit } from '@/core/bloc/bloc_base';
import { BlocProvider } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { Clipboard } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/testing/platform/clipboard_fake';
import { FakeImagePicker } from '@/core/testing/platform/image_picker_fake';
import { ImagePicker } from '@/core/platform/image_picker';
import { AppTheme } from '@/core/theme/app_theme';
import { snackBarController } from '@/core/widgets/app_snackbar';
import type { Customer } from '@/features/auth/domain/entities/customer';
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthBootstrapped } from '@/features/auth/presentation/bloc/auth_event';
import { AuthState, AuthStatus } from '@/features/auth/presentation/bloc/auth_state';
import { aCustomer } from '@/features/auth/testing/fakes';

import {
  FakeRewardsRepository,
  pointsTx,
  topup,
  walletTx,
} from '../../testing/fake_rewards_repository';
import { RewardsBloc } from '../bloc/rewards_bloc';
import { RewardsPage } from './rewards_page';

// Jest lifts this call above the imports, so the factory builds everything it needs inside itself.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

/** The root's AuthBloc as far as this screen uses it: the customer and `add`. */
class FakeAuth extends Cubit<AuthState> {
  /**
   * Events are only collected, so a test can see that the customer was asked for again without
   * running a sign-in flow.
   */
  readonly added: unknown[] = [];
  constructor(customer: Customer) {
    super(new AuthState().copyWith({ status: AuthStatus.authenticated, customer }));
  }
  add(event: unknown) {
    this.added.push(event);
  }
}

/**
 * The first three are renewed before each test; auth is set by open and must not be read earlier.
 */
let repo: FakeRewardsRepository;
let picker: FakeImagePicker;
let clipboard: FakeClipboard;
let auth: FakeAuth;

beforeEach(() => {
  // The snack bar controller is shared by the whole module. A notice left over from an earlier
  // test could satisfy a waitFor at once, so it is dismissed first.
  const shown = snackBarController.notice;
  if (shown) snackBarController.dismiss(shown.id);
  repo = new FakeRewardsRepository();
  picker = new FakeImagePicker();
  clipboard = new FakeClipboard();
  // Clears the previous test's registrations before the new fakes go in.
  sl.reset();
  // Reads repo when the bloc is built, so it gets the current test's repository.
  sl.registerFactory(RewardsBloc, () => new RewardsBloc(repo));
  sl.registerSingleton(ImagePicker, picker);
  sl.registerSingleton(Clipboard, clipboard);
});

/**
 * The given fields are spread after the id, so a test can override that too.
 */
async function open(fields: Parameters<typeof aCustomer>[0] = {}) {
  auth = new FakeAuth(aCustomer({ id: 'c-1', ...fields }));
  render(
    <BlocProvider blocs={[[AuthBloc, auth]]}>
      <PaperProvider theme={AppTheme.light}>
        <RewardsPage />
      </PaperProvider>
    </BlocProvider>,
  );
  // Returns only once the loading marker is gone, so tests start from loaded histories.
  await waitFor(() => expect(screen.queryByTestId('wallet-loading')).toBeNull());
}

async function openPoints(fields: Parameters<typeof aCustomer>[0]) {
  await open(fields);
  fireEvent.press(screen.getByTestId('rewards-tab-points'));
  await screen.findByTestId('points-tab');
}

/**
 * A control without accessibility state counts as enabled. getByTestId throws for a missing one,
 * so an absent button fails the test instead of passing as disabled.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;
/**
 * The double negation turns a missing state into false, which toBe(false) needs.
 */
const selected = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.selected;

describe('wallet tab', () => {
  it('shows the balance, only pending requests, and the history with signs and titles', async () => {
    repo.topups = [topup('p', { amount: 12.5 }), topup('a', { status: 'approved' })];
    repo.wallet = [
      walletTx('w1', { amount: 2, notes: 'تحويل 100 نقطة' }),
      walletTx('w2', { amount: -3, type: 'admin_debit' }),
      walletTx('w3', { amount: 0, type: 'refund' }),
    ];
    await open({ walletBalance: 12.5 });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(ltr('12.50 ₪'));
    expect(screen.getByText('طلبات الشحن قيد المراجعة')).toBeTruthy();
    const pending = screen.getByTestId('topup-pending-p');
    expect(within(pending).getByText(`شحن رصيد — ${ltr('12.50 ₪')}`)).toBeTruthy();
    expect(within(pending).getByText('قيد المراجعة')).toBeTruthy();
    expect(within(pending).getByText(ltr('+12.50 ₪'))).toBeTruthy();
    expect(screen.queryByTestId('topup-pending-a')).toBeNull();

    expect(screen.getByTestId('wallet-row-w1-amount')).toHaveTextContent(ltr('+2.00 ₪'));
    expect(screen.getByTestId('wallet-row-w1-amount')).toHaveStyle({
      color: AppColors.successTextOf(AppTheme.light),
    });
    expect(within(screen.getByTestId('wallet-row-w1')).getByText('تحويل 100 نقطة')).toBeTruthy();
    expect(screen.getByTestId('wallet-row-w2-amount')).toHaveTextContent(ltr('-3.00 ₪'));
    expect(within(screen.getByTestId('wallet-row-w2')).getByText('خصم إداري')).toBeTruthy();
    expect(screen.getByTestId('wallet-row-w3-amount')).toHaveTextContent(ltr('0.00 ₪'));
    expect(screen.getByTestId('wallet-row-w3-amount')).toHaveStyle({
      color: AppColors.dangerTextOf(AppTheme.light),
    });
    expect(within(screen.getByTestId('wallet-row-w3')).getByText('معاملة')).toBeTruthy();
  });

  it('an empty wallet shows its empty history and no pending heading', async () => {
    await open();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(ltr('0.00 ₪'));
    expect(screen.getByText('لا توجد معاملات في المحفظة بعد')).toBeTruthy();
    expect(screen.queryByText('طلبات الشحن قيد المراجعة')).toBeNull();
  });
});

describe('points tab', () => {
  // 70 points short of gold puts gold at 200. The bar is not 130 of 200, which would be 65%; 53%
  // matches 80 of 150, counted from a silver start at 50. The diamond row shows that the tier is
  // taken from the customer and not worked out from the 20 points, and that the top tier has a
  // full bar.
  it.each([
    [LoyaltyTier.silver, 130, 53, '70 نقطة للذهبي'],
    [LoyaltyTier.diamond, 20, 100, 'أعلى مستوى 🎉'],
  ])('a %s customer with %i points: bar %i%%, "%s"', async (tier, points, now, text) => {
    await openPoints({ loyaltyTier: tier, loyaltyPoints: points });
    expect(screen.getByTestId('tier-progress').props.accessibilityValue.now).toBe(now);
    expect(screen.getByTestId('tier-remaining')).toHaveTextContent(text);
    expect(screen.getByTestId('tier-points')).toHaveTextContent(String(points));
    expect(selected(`tier-row-${tier.name}`)).toBe(true);
    expect(selected('tier-row-bronze')).toBe(false);
  });

  it('49 points: the hint box instead of the stepper and the button', async () => {
    // 49.9 is cut down to 49, not rounded up to 50, so the hint and the limit agree.
    await openPoints({ loyaltyPoints: 49.9 });
    expect(screen.getByTestId('conversion-too-few')).toHaveTextContent(
      'تحتاج 50 نقطة على الأقل للتحويل (لديك 49)',
    );
    expect(screen.queryByTestId('conversion-plus')).toBeNull();
    expect(screen.queryByTestId('conversion-submit')).toBeNull();
  });

  it('149 points: the plus button stops at 100, the minus at 50', async () => {
    await openPoints({ loyaltyTier: LoyaltyTier.silver, loyaltyPoints: 149 });
    expect(screen.getByTestId('conversion-selected')).toHaveTextContent('50 نقطة');
    expect(enabled('conversion-minus')).toBe(false);
    fireEvent.press(screen.getByTestId('conversion-plus'));
    expect(screen.getByTestId('conversion-selected')).toHaveTextContent('100 نقطة');
    expect(screen.getByTestId('conversion-credit')).toHaveTextContent(`= ${ltr('2.00 ₪')}`);
    expect(enabled('conversion-plus')).toBe(false);
    expect(enabled('conversion-minus')).toBe(true);
  });

  it('rows: gains green with "+", zero red as "0", unknown reasons as they are, the day line', async () => {
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);
    repo.points = [
      pointsTx('g', { points: 5, createdAt: hoursAgo(30) }),
      pointsTx('z', { points: 0, reason: 'هدية العيد', createdAt: hoursAgo(1) }),
      pointsTx('l', { points: -50, reason: 'balance_conversion', createdAt: hoursAgo(49) }),
    ];
    await openPoints({});
    expect(screen.getByTestId('points-row-g-amount')).toHaveTextContent(ltr('+5'));
    expect(screen.getByTestId('points-row-g-amount')).toHaveStyle({
      color: AppColors.successTextOf(AppTheme.light),
    });
    expect(within(screen.getByTestId('points-row-g')).getByText('أمس')).toBeTruthy();
    expect(screen.getByTestId('points-row-z-amount')).toHaveTextContent(ltr('0'));
    expect(screen.getByTestId('points-row-z-amount')).toHaveStyle({
      color: AppColors.dangerTextOf(AppTheme.light),
    });
    expect(within(screen.getByTestId('points-row-z')).getByText('هدية العيد')).toBeTruthy();
    expect(within(screen.getByTestId('points-row-z')).getByText('اليوم')).toBeTruthy();
    expect(screen.getByTestId('points-row-l-amount')).toHaveTextContent(ltr('-50'));
    expect(within(screen.getByTestId('points-row-l')).getByText('تحويل إلى رصيد')).toBeTruthy();
  });

  it('a conversion announces the credit and asks for the customer again', async () => {
    await openPoints({ loyaltyTier: LoyaltyTier.gold, loyaltyPoints: 300 });
    fireEvent.press(screen.getByTestId('conversion-plus'));
    fireEvent.press(screen.getByTestId('conversion-submit'));
    await waitFor(() =>
      expect(snackBarController.notice?.message).toBe(`تم إضافة ${ltr('2.00 ₪')} لرصيدك`),
    );
    expect(repo.calls.find((c) => c.op === 'convert')?.args).toEqual(['c-1', 100]);
    expect(auth.added).toEqual([new AuthBootstrapped()]);
  });

  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('warns before a conversion that lowers the tier; %s', async (button, converts) => {
    await openPoints({ loyaltyTier: LoyaltyTier.silver, loyaltyPoints: 120 });
    // 50 of 120 keeps silver
    expect(screen.queryByTestId('conversion-tier-warning')).toBeNull();
    fireEvent.press(screen.getByTestId('conversion-plus'));
    expect(screen.getByTestId('conversion-tier-warning')).toHaveTextContent(
      'بعد التحويل ينزل مستواك من الفضي إلى البرونزي ويصبح خصمك 5% بدل 10%',
    );
    fireEvent.press(screen.getByTestId('conversion-submit'));
    fireEvent.press(await screen.findByTestId(`conversion-tier-${button}`));
    if (converts) {
      await waitFor(() =>
        expect(snackBarController.notice?.message).toBe(`تم إضافة ${ltr('2.00 ₪')} لرصيدك`),
      );
      expect(repo.calls.find((c) => c.op === 'convert')?.args).toEqual(['c-1', 100]);
    } else {
      await act(async () => {});
      expect(repo.calls.some((c) => c.op === 'convert')).toBe(false);
    }
  });

  it('a refused conversion shows only the procedure’s message', async () => {
    repo.fail.set('convert', 'رصيد نقاطك لا يكفي لهذا التحويل');
    // 260 less 50 leaves 210, still gold, so the press goes straight to the repository and meets
    // the staged refusal.
    await openPoints({ loyaltyTier: LoyaltyTier.gold, loyaltyPoints: 260 });
    fireEvent.press(screen.getByTestId('conversion-submit'));
    await waitFor(() =>
      expect(snackBarController.notice).toMatchObject({
        kind: 'error',
        message: 'رصيد نقاطك لا يكفي لهذا التحويل',
      }),
    );
    // Nothing changed on the customer, so no refresh may be requested.
    expect(auth.added).toEqual([]);
    expect(screen.getByTestId('points-tab')).toBeTruthy();
  });
});

describe('top-up sheet', () => {
  // Waits for the amount step, so a test can use its controls right away.
  async function openSheet() {
    await open();
    fireEvent.press(screen.getByTestId('topup-open'));
    await screen.findByTestId('topup-step-amount');
  }

  it('starts at 20; a custom amount takes over until a tile is tapped', async () => {
    await openSheet();
    expect(selected('topup-tile-20')).toBe(true);
    expect(enabled('topup-next')).toBe(true);

    fireEvent.changeText(screen.getByTestId('topup-custom'), 'abc');
    expect(screen.getByTestId('topup-custom').props.value).toBe('');
    expect(selected('topup-tile-20')).toBe(true);
    fireEvent.changeText(screen.getByTestId('topup-custom'), '.');
    expect(enabled('topup-next')).toBe(false);
    expect(selected('topup-tile-20')).toBe(false);
    fireEvent.changeText(screen.getByTestId('topup-custom'), '');
    expect(selected('topup-tile-20')).toBe(true);

    fireEvent.changeText(screen.getByTestId('topup-custom'), '30');
    fireEvent.press(screen.getByTestId('topup-tile-50'));
    expect(selected('topup-tile-50')).toBe(true);
    expect(screen.getByTestId('topup-custom').props.value).toBe('30');
    fireEvent.press(screen.getByTestId('topup-next'));
    expect(await screen.findByTestId('topup-bank-amount')).toHaveTextContent(
      `حوّل ${ltr('50 ₪')} للحساب التالي ثم ارفع الإيصال`,
    );
  });

  it.each([
    ['٣٠', '30', '30 ₪'],
    ['٤٥٫٠', '45.0', '45 ₪'],
    ['25,00', '25.00', '25 ₪'],
  ])('reads %j as %s', async (typed, shown, asked) => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('topup-custom'), typed);
    expect(screen.getByTestId('topup-custom').props.value).toBe(shown);
    fireEvent.press(screen.getByTestId('topup-next'));
    expect(await screen.findByTestId('topup-bank-amount')).toHaveTextContent(
      `حوّل ${ltr(asked)} للحساب التالي ثم ارفع الإيصال`,
    );
  });

  it.each([
    ['12.345', 'المبلغ يقبل رقمين بعد الفاصلة على الأكثر'],
    ['1000.01', `أقصى مبلغ للشحن ${ltr('1000 ₪')}`],
    ['99999999', `أقصى مبلغ للشحن ${ltr('1000 ₪')}`],
  ])('refuses %s with a message', async (text, message) => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('topup-custom'), text);
    expect(enabled('topup-next')).toBe(false);
    expect(screen.getByTestId('topup-amount-error')).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('topup-tile-50'));
    expect(screen.queryByTestId('topup-amount-error')).toBeNull();
    expect(enabled('topup-next')).toBe(true);
  });

  it('sends 12.5 with the picked image, lists it pending at once, reloads on close', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('topup-custom'), '12.5');
    PRESET_TILES.forEach((v) => expect(selected(`topup-tile-${v}`)).toBe(false));
    fireEvent.press(screen.getByTestId('topup-next'));
    expect(await screen.findByTestId('topup-bank-amount')).toHaveTextContent(
      `حوّل ${ltr('12.50 ₪')} للحساب التالي ثم ارفع الإيصال`,
    );
    expect(enabled('topup-send')).toBe(false);

    fireEvent.press(screen.getByTestId('topup-receipt')); // cancelled: nothing changes
    await act(async () => {});
    expect(screen.queryByTestId('topup-receipt-image')).toBeNull();
    picker.queue.push('file:///first.jpg');
    fireEvent.press(screen.getByTestId('topup-receipt'));
    await screen.findByTestId('topup-receipt-image');
    expect(enabled('topup-send')).toBe(true);
    fireEvent.press(screen.getByTestId('topup-receipt-remove'));
    expect(enabled('topup-send')).toBe(false);
    picker.queue.push('file:///second.jpg');
    fireEvent.press(screen.getByTestId('topup-receipt'));
    await screen.findByTestId('topup-receipt-image');

    fireEvent.press(screen.getByTestId('topup-send'));
    await screen.findByTestId('topup-step-success');
    expect(repo.calls.find((c) => c.op === 'submit')?.args).toEqual([
      'c-1',
      12.5,
      'file:///second.jpg',
    ]);
    expect(screen.getByTestId('topup-pending-new-1')).toBeTruthy();

    const loads = () => repo.calls.filter((c) => c.op === 'points').length;
    const before = loads();
    fireEvent.press(screen.getByTestId('topup-done'));
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(screen.queryByTestId('topup-sheet')).toBeNull();
    expect(screen.getByTestId('topup-pending-new-1')).toBeTruthy();
  });

  it('a failed submission stays on the bank step with the message; copying a number', async () => {
    repo.fail.set('submit', 'تعذّر رفع الإيصال');
    await openSheet();
    // Next works without any input because tile 20 is selected from the start.
    fireEvent.press(screen.getByTestId('topup-next'));
    await screen.findByTestId('topup-step-bank');
    fireEvent.press(screen.getByTestId('topup-copy-0'));
    expect(await screen.findByText('تم النسخ')).toBeTruthy();
    // Checks only that one copy was made; the number itself depends on the payment account
    // setting.
    expect(clipboard.copied).toHaveLength(1);

    picker.queue.push('file:///r.jpg');
    fireEvent.press(screen.getByTestId('topup-receipt'));
    await screen.findByTestId('topup-receipt-image');
    fireEvent.press(screen.getByTestId('topup-send'));
    await waitFor(() =>
      expect(snackBarController.notice).toMatchObject({
        kind: 'error',
        message: 'تعذّر رفع الإيصال',
      }),
    );
    // After a failure the step and the chosen image both stay, so sending can be tried again
    // without picking anew.
    expect(screen.getByTestId('topup-step-bank')).toBeTruthy();
    expect(screen.getByTestId('topup-receipt-image')).toBeTruthy();

    // Going back keeps the amount chosen before.
    fireEvent.press(screen.getByTestId('topup-back'));
    expect(selected('topup-tile-20')).toBe(true);
  });
});

/**
 * Declared below its use: the test reads it only when it runs, after the whole module has been
 * evaluated. Reading it directly in a describe body above would throw.
 */
const PRESET_TILES = [10, 20, 50, 100];
