/*
 * Draws the three steps of a wallet top-up: choosing an amount, transferring it and attaching a
 * receipt picture, and a closing confirmation. The steps keep no state of their own: values come
 * in as props, and taps and typed text go out through callbacks, so the parent owns the amount,
 * the error and the choice of step. Each step is built on StepFrame, which scrolls the content
 * above a fixed button. The first two steps hold their button back by passing no handler until
 * there is a positive amount, or a receipt that is not already being sent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { ltr } from '@/core/text/ltr';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, textStyle } from '@/core/theme/app_text_styles';
import { CairoFamily } from '@/core/theme/fonts';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { CustomButton } from '@/core/widgets/custom_button';
import { Motion } from '@/core/widgets/motion';

import { type PaymentAccount, transferQrText } from '../../domain/entities/payment_account';
import { money } from '@/core/text/money';
import { TransferQr } from './transfer_qr';

/**
 * The amounts offered as tiles. A value is also its tile's React key and the end of its test ID,
 * as in topup-tile-20, so the values have to stay distinct.
 */
export const PRESETS = [10, 20, 50, 100] as const;

/**
 * A purely visual bar: it takes no touches and closes nothing. The steps put it first among their
 * children, so it scrolls away with the content.
 */
export function SheetHandle() {
  const theme = useTheme();
  return <View style={[styles.handle, { backgroundColor: AppColors.dividerOf(theme) }]} />;
}

/**
 * A step's content scrolls when the screen is short; its main button stays
 * pinned below it, always reachable.
 */
function StepFrame({
  testID,
  action,
  children,
}: {
  /**
   * Names the step on the outer view. The scroll view inside has the same "topup-sheet" ID in all
   * steps, so this is the one that tells them apart.
   */
  testID: string;
  /**
   * Drawn after the scroll view rather than in it, which is what keeps it in place while the
   * content moves.
   */
  action: ReactNode;
  /**
   * Laid out as direct children of the scroll content, so the gap in styles.step spaces them and
   * they need no margins between them.
   */
  children: ReactNode;
}) {
  // The frame may shrink and the scroll area may shrink but not grow. A short step is therefore no
  // taller than its content, and when the height is limited the scroll area gives way, not the
  // button. With "handled", a tap on a tile or button works while the keyboard is open instead of
  // being spent on closing it.
  return (
    <View style={styles.frame} testID={testID}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.step}
        keyboardShouldPersistTaps="handled"
        testID="topup-sheet"
      >
        {children}
      </ScrollView>
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * Aligned to the reading start, unlike the success step's heading, which is centred and so does
 * not use this.
 */
function Title({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text
      style={[AppTextStyles.titleLarge, styles.start, { color: AppColors.textPrimaryOf(theme) }]}
    >
      {text}
    </Text>
  );
}

/**
 * A controlled form. Tapping a tile or typing changes nothing here until the parent passes new
 * props back; the parent also turns the typed text into a number and words the error.
 */
export function StepAmount(p: {
  /**
   * Can keep its old value while a custom amount is in use, because the tiles ignore it as long as
   * custom is true.
   */
  preset: number;
  /**
   * Moves the highlight: true colours the text field's border and clears the tiles, false does the
   * reverse.
   */
  custom: boolean;
  /**
   * Kept as text, not as a number, so that half-typed input such as "12." survives the next
   * render.
   */
  customText: string;
  /**
   * The next button goes by this value alone. Zero, a negative number and NaN all fail the
   * "greater than 0" test and leave the button without a handler; the error below is just
   * displayed.
   */
  amount: number;
  /** Why the custom amount cannot be sent. */
  error: string | null;
  onPreset: (v: number) => void;
  /**
   * Gets the field's whole text on each change, unparsed. The decimal keypad is merely a keyboard
   * choice, and pasted text can still hold other characters.
   */
  onCustomText: (t: string) => void;
  onNext: () => void;
}) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  const ink = AppColors.textPrimaryOf(theme);
  const muted = AppColors.textSecondaryOf(theme);
  return (
    <StepFrame
      testID="topup-step-amount"
      action={
        <CustomButton
          label="التالي — معلومات التحويل"
          expand
          testID="topup-next"
          onPress={p.amount > 0 ? p.onNext : undefined}
        />
      }
    >
      <SheetHandle />
      <Title text="اختر مبلغ الشحن" />
      <Text style={[AppTextStyles.bodyMedium, styles.start, { color: muted }]}>
        حوّل المبلغ بنكياً ثم أرسل إيصالك
      </Text>
      <View style={styles.grid}>
        {PRESETS.map((v) => {
          // Decides the tile's border, fill, text colour and the selected state read out by screen
          // readers. With preset 20 and custom false, just the 20 tile is on; once custom is true
          // none is, even though preset is still 20.
          const on = !p.custom && p.preset === v;
          return (
            <TouchableRipple
              key={v}
              testID={`topup-tile-${v}`}
              onPress={() => p.onPreset(v)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              borderless
              style={[
                styles.tile,
                {
                  borderColor: on ? brand : AppColors.dividerOf(theme),
                  backgroundColor: on ? withOpacity(brand, 0.1) : AppColors.surfaceOf(theme),
                },
              ]}
            >
              <Text style={[AppTextStyles.titleLarge, { color: on ? brand : ink }]}>
                {money(v, { precision: 'whole' })}
              </Text>
            </TouchableRipple>
          );
        })}
      </View>
      <View
        style={[
          styles.field,
          {
            borderColor: p.custom ? brand : AppColors.dividerOf(theme),
            backgroundColor: AppColors.surfaceOf(theme),
          },
        ]}
      >
        <TextInput
          testID="topup-custom"
          value={p.customText}
          onChangeText={p.onCustomText}
          placeholder="مبلغ مخصص..."
          placeholderTextColor={muted}
          keyboardType="decimal-pad"
          accessibilityLabel="مبلغ مخصص"
          style={[styles.input, { color: ink }]}
        />
        <Text style={[AppTextStyles.bodyLarge, { color: muted }]}>₪</Text>
      </View>
      {p.error ? (
        <Text
          testID="topup-amount-error"
          style={[AppTextStyles.caption, styles.start, { color: AppColors.dangerTextOf(theme) }]}
        >
          {p.error}
        </Text>
      ) : null}
    </StepFrame>
  );
}

/**
 * One label and value line of the account box. The row copies nothing itself: the copy button
 * appears when onCopy is given, and pressing it simply calls that.
 */
export function BankRow({
  label,
  value,
  onCopy,
  copyTestID,
}: {
  label: string;
  /**
   * The text as displayed, which may differ from what is copied. The phone number arrives here
   * wrapped by ltr, while its onCopy passes on the plain number.
   */
  value: string;
  onCopy?: () => void;
  /**
   * Has an effect only together with onCopy, since it sits on the copy button.
   */
  copyTestID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.bankRow}>
      <Text style={[AppTextStyles.caption, { color: AppColors.textSecondaryOf(theme) }]}>
        {label}
      </Text>
      <View style={styles.bankValue}>
        <Text
          style={[AppTextStyles.bodyMedium, styles.bold, { color: AppColors.textPrimaryOf(theme) }]}
        >
          {value}
        </Text>
        {onCopy ? (
          <TouchableRipple
            testID={copyTestID}
            onPress={onCopy}
            borderless
            accessibilityRole="button"
            accessibilityLabel={`نسخ ${value}`}
            style={styles.copy}
          >
            <MaterialCommunityIcons
              name="content-copy"
              size={s(18)}
              color={AppColors.primaryOf(theme)}
            />
          </TouchableRipple>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The transfer step: the accounts to pay into, the same target as a QR code, and the receipt box.
 * Sending depends on the receipt, so the button has no handler until imagePath is set.
 */
export function StepBankInfo(p: {
  /**
   * Used for the instruction sentence alone; the QR code does not carry the amount.
   */
  amount: number;
  /**
   * Order matters: the QR text names the first account, while the box lists them all. The index is
   * part of the row key, so two accounts at the same bank do not clash, and it also numbers the
   * copy buttons' test IDs from 0.
   */
  accounts: readonly PaymentAccount[];
  /**
   * Switches the whole receipt box: without a picture it is low and shows the prompt, with one it
   * is tall, shows the picture and gains the remove button. It also enables sending.
   */
  imagePath: string | null;
  /**
   * While true, the send button shows its loading state and both it and the picker lose their
   * handlers, so a second tap cannot send twice or start choosing another picture.
   */
  submitting: boolean;
  onBack: () => void;
  /**
   * Receives the account's number as stored, without the direction handling added for display, so
   * that what gets pasted is the bare number.
   */
  onCopy: (text: string) => void;
  onShowQr: () => void;
  /**
   * Also called when a picture is already shown, because the same touchable wraps both the prompt
   * and the picture. Tapping the picture is how it gets replaced.
   */
  onPick: () => void;
  /**
   * Its button is positioned over the picture's corner and drawn after the picker, so it lies on
   * top and takes the tap there.
   */
  onRemoveImage: () => void;
  onSubmit: () => void;
}) {
  const theme = useTheme();
  const muted = AppColors.textSecondaryOf(theme);
  const brand = AppColors.primaryOf(theme);
  const divider = AppColors.dividerOf(theme);
  // The divider in the account box belongs to the rows after the first (i > 0), so three accounts
  // get two dividers and a single one gets none.
  return (
    <StepFrame
      testID="topup-step-bank"
      action={
        <CustomButton
          label="إرسال الطلب"
          expand
          testID="topup-send"
          loading={p.submitting}
          onPress={p.imagePath && !p.submitting ? p.onSubmit : undefined}
        />
      }
    >
      <SheetHandle />
      <View style={styles.header}>
        <TouchableRipple
          testID="topup-back"
          onPress={p.onBack}
          borderless
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          style={styles.back}
        >
          {/* "arrow-right" points back in a right-to-left layout */}
          <MaterialCommunityIcons
            name="arrow-right"
            size={s(24)}
            color={AppColors.textPrimaryOf(theme)}
          />
        </TouchableRipple>
        <Title text="معلومات التحويل" />
      </View>
      <Text
        testID="topup-bank-amount"
        style={[AppTextStyles.bodyMedium, styles.start, { color: muted }]}
      >
        {`حوّل ${money(p.amount, { precision: 'trimmed' })} للحساب التالي ثم ارفع الإيصال`}
      </Text>
      <View
        style={[styles.box, { borderColor: divider, backgroundColor: AppColors.surfaceOf(theme) }]}
      >
        {p.accounts.map((a, i) => (
          <View
            key={`${a.bank}-${i}`}
            style={[i > 0 && styles.separated, i > 0 && { borderColor: divider }]}
          >
            <BankRow label="البنك" value={a.bank} />
            <BankRow label="اسم الحساب" value={a.holder} />
            <BankRow
              label="رقم الجوال"
              value={ltr(a.number)}
              onCopy={() => p.onCopy(a.number)}
              copyTestID={`topup-copy-${i}`}
            />
          </View>
        ))}
      </View>
      <View style={[styles.box, styles.qrBox, { borderColor: divider }]}>
        <Text style={[AppTextStyles.bodyMedium, { color: muted }]}>
          أو ادفع برمز الاستجابة السريعة
        </Text>
        <TouchableRipple
          testID="topup-qr"
          onPress={p.onShowQr}
          accessibilityRole="imagebutton"
          accessibilityLabel="رمز الدفع"
        >
          <TransferQr text={transferQrText(p.accounts)} size={s(150)} testID="topup-qr-code" />
        </TouchableRipple>
        <Text style={[AppTextStyles.caption, { color: muted }]}>اضغط للتكبير</Text>
      </View>
      {/* The remove button sits beside the picker, never inside it: a button in a button. */}
      <View
        style={[
          styles.receipt,
          p.imagePath ? styles.receiptTall : styles.receiptLow,
          { borderColor: brand, backgroundColor: withOpacity(brand, 0.05) },
        ]}
      >
        <TouchableRipple
          testID="topup-receipt"
          onPress={p.submitting ? undefined : p.onPick}
          accessibilityRole="button"
          accessibilityLabel="اختر صورة الإيصال"
          borderless
          style={styles.picker}
        >
          {p.imagePath ? (
            <Image
              testID="topup-receipt-image"
              source={{ uri: p.imagePath }}
              style={styles.fill}
              resizeMode="cover"
            />
          ) : (
            <View style={styles.pickRow}>
              <MaterialCommunityIcons name="image-plus" size={s(28)} color={brand} />
              <View>
                <Text style={[AppTextStyles.bodyLarge, styles.start, { color: brand }]}>
                  اختر صورة الإيصال
                </Text>
                <Text style={[AppTextStyles.caption, styles.start, { color: muted }]}>
                  من المعرض
                </Text>
              </View>
            </View>
          )}
        </TouchableRipple>
        {p.imagePath ? (
          <TouchableRipple
            testID="topup-receipt-remove"
            onPress={p.onRemoveImage}
            borderless
            accessibilityRole="button"
            accessibilityLabel="إزالة الصورة"
            style={styles.remove}
          >
            <MaterialCommunityIcons name="close" size={s(18)} color={AppColors.white} />
          </TouchableRipple>
        ) : null}
      </View>
    </StepFrame>
  );
}

/**
 * One stage of the progress row: a filled dot with a check when done, an empty ring when not.
 * Colour and font weight change along with it, so the state does not rest on colour alone.
 */
function ProgressStep({ label, done }: { label: string; done: boolean }) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  const grey = AppColors.textSecondaryOf(theme);
  // The test ID comes from the state, not the label, so stages in the same state share it. The
  // success step has one topup-stage-done and two topup-stage-open.
  return (
    <View
      style={styles.stage}
      accessibilityState={{ checked: done }}
      testID={`topup-stage-${done ? 'done' : 'open'}`}
    >
      <View
        style={[
          styles.dot,
          done
            ? { backgroundColor: brand }
            : { borderColor: withOpacity(grey, 0.6), borderWidth: 2 },
        ]}
      >
        {done ? <MaterialCommunityIcons name="check" size={s(14)} color={AppColors.white} /> : null}
      </View>
      <Text
        style={[
          AppTextStyles.caption,
          { color: done ? brand : grey, fontFamily: done ? CairoFamily.bold : CairoFamily.medium },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Joins two stages. The row aligns its items to the top, so the line needs its own top margin to
 * meet the dots: at a scale of 1 it covers 11 to 13, around the middle (12) of a dot 24 high.
 */
function ProgressLine() {
  const theme = useTheme();
  return <View style={[styles.line, { backgroundColor: AppColors.dividerOf(theme) }]} />;
}

/**
 * Shows a fixed picture of a request that has just been sent: the first stage done, the other two
 * open. The stages are written in and not read from the request, so they do not advance while the
 * step is on screen.
 */
export function StepSuccess({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  // Only the badge and the two texts are inside Motion and fade in; the progress row and the
  // button are outside it.
  return (
    <StepFrame
      testID="topup-step-success"
      action={<CustomButton label="حسناً" expand testID="topup-done" onPress={onDone} />}
    >
      <SheetHandle />
      <Motion enter="fade-up" duration={600} style={styles.success}>
        <View style={[styles.badge, { backgroundColor: withOpacity(brand, 0.12) }]}>
          <MaterialCommunityIcons name="send-check" size={s(44)} color={brand} />
        </View>
        <Text
          style={[
            AppTextStyles.titleLarge,
            styles.centre,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
        >
          طلبك في الطريق 🕊️
        </Text>
        <Text
          style={[
            AppTextStyles.bodyMedium,
            styles.centre,
            { color: AppColors.textSecondaryOf(theme) },
          ]}
        >
          {'تم استلام طلب الشحن\nسيتم مراجعته وإضافة الرصيد خلال وقت قصير'}
        </Text>
      </Motion>
      <View style={styles.progress}>
        <ProgressStep label="تم الإرسال" done />
        <ProgressLine />
        <ProgressStep label="قيد المراجعة" done={false} />
        <ProgressLine />
        <ProgressStep label="تم الإيداع" done={false} />
      </View>
    </StepFrame>
  );
}

/**
 * Most sizes go through s(), but touch targets use MIN_TOUCH as it is, so scaling cannot shrink
 * them. Two tiles fit in a row: in a grid 300 wide at scale 1, two of 144 plus the gap of 10 make
 * 298, and flexGrow shares out the last 2. The receipt box hides its overflow so that the picture
 * follows the rounded corners, and the remove button uses "end" so that its side follows the
 * layout direction.
 */
const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  step: { padding: s(20), paddingBottom: s(8), gap: s(14) },
  action: { paddingHorizontal: s(20), paddingBottom: s(20), paddingTop: s(6) },
  handle: { alignSelf: 'center', width: s(40), height: s(4), borderRadius: s(2) },
  start: { textAlign: TEXT_START },
  centre: { textAlign: 'center' },
  bold: { fontFamily: CairoFamily.bold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: s(10) },
  tile: {
    width: '48%',
    flexGrow: 1,
    height: s(60),
    borderRadius: s(12),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: s(12),
    paddingHorizontal: s(14),
    minHeight: 52,
  },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH,
    ...textStyle(16, 'regular'),
    paddingVertical: s(10),
    textAlign: TEXT_START,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  back: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderWidth: 1, borderRadius: s(14), padding: s(12) },
  separated: { borderTopWidth: 1, marginTop: s(8), paddingTop: s(8) },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  bankValue: { flexDirection: 'row', alignItems: 'center', gap: s(4) },
  copy: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrBox: { alignItems: 'center', gap: s(8) },
  receipt: { borderWidth: 1.5, borderStyle: 'dashed', borderRadius: s(14), overflow: 'hidden' },
  receiptLow: { height: s(80), justifyContent: 'center' },
  receiptTall: { height: s(200) },
  pickRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: s(12) },
  fill: { flex: 1, width: '100%', height: '100%' },
  picker: { flex: 1, justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: s(8),
    end: s(8),
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 22,
    backgroundColor: withOpacity(AppColors.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { alignItems: 'center', gap: s(10), paddingVertical: s(8) },
  badge: {
    width: s(88),
    height: s(88),
    borderRadius: s(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    marginVertical: s(8),
  },
  stage: { alignItems: 'center', gap: s(4), width: s(80) },
  dot: {
    width: s(24),
    height: s(24),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { height: 2, width: s(28), marginTop: s(11) },
});
