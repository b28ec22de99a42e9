/*
 * Shows the introduction as swipeable slides with dots, a next button and a skip button; skipping,
 * or pressing next on the last slide, calls the cubit's complete. The page number in state drives
 * the dots and the button, while the list holds its own scroll offset, so the two are kept in step
 * both ways: a settled swipe updates the page, and a press or a fresh layout scrolls the list.
 * While the code itself is scrolling, the heading ref mutes the updates from scroll events.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/core/bloc/bloc_react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { LAYOUT_LTR } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { AppLogo } from '@/core/widgets/app_logo';
import { CustomButton, CustomButtonStyle } from '@/core/widgets/custom_button';

import { OnboardingCubit } from '../bloc/onboarding_cubit';

interface OnboardingItem {
  image: ImageSourcePropType;
  title: string;
  body: string;
}

/**
 * The array length decides which slide is last, and the titles serve as React keys for slides and
 * dots, so they must differ.
 */
const items: OnboardingItem[] = [
  {
    image: require('../../../../../assets/images/onboarding_1.webp'),
    title: 'أهلاً في سربال ديلفري',
    body: 'تطبيق بسيط لطلب التوصيل من جوالك، بدون مكالمات طويلة أو تفاصيل ضائعة.',
  },
  {
    image: require('../../../../../assets/images/onboarding_2.webp'),
    title: 'حدّد الطلب والعنوان',
    body: 'اختار نوع الشحنة، عنوان الاستلام والتسليم، والمركبة المناسبة بخطوات واضحة.',
  },
  {
    image: require('../../../../../assets/images/onboarding_3.webp'),
    title: 'المكتب يراجع طلبك',
    body: 'بعد إرسال الطلب، يصل للمكتب للمراجعة والتأكيد قبل المتابعة معك.',
  },
];

function Dot({ active }: { active: boolean }) {
  const theme = useTheme();
  // The initialiser function makes one Animated.Value for the dot's lifetime, already at its
  // proper size, so the first draw shows no growth.
  const [width] = useState(() => new Animated.Value(active ? 28 : 8));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, hence the JavaScript
    // driver. If active flips during a run, the new run goes on from the current width.
    Animated.timing(width, {
      toValue: active ? 28 : 8,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  // The animated value stays in unscaled units, 8 to 28, and s(1) scales it at drawing time.
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: Animated.multiply(width, s(1)),
          backgroundColor: active ? AppColors.primaryOf(theme) : AppColors.dividerOf(theme),
        },
      ]}
    />
  );
}

// The slide the introduction shows, for this run of the app: where it is drawn
// anew (from the start page to its own address), it goes on from the same slide.
let shownPage = 0;

export function OnboardingPage() {
  const theme = useTheme();
  const onboarding = useBloc(OnboardingCubit);
  const [page, setPageState] = useState(shownPage);
  // Writes both copies: the module variable outlives the component but triggers no redraw, and the
  // state does the opposite. Setting one alone would lose the slide on a remount or leave the dots
  // behind.
  const setPage = (next: number) => {
    shownPage = next;
    setPageState(next);
  };
  // Stays 0 until the slides area is measured; the list needs a real pixel width for its slides
  // and scroll offsets.
  const [width, setWidth] = useState(0);
  const list = useRef<FlatList<OnboardingItem>>(null);
  // The page a "next" press is scrolling to, until it gets there.
  const heading = useRef<number | null>(null);
  const last = page === items.length - 1;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // With a width of 400, an offset of 401 gives index 1 and lies 1 off, so it counts as settled;
    // 430 also rounds to 1 but lies 30 off and is ignored.
    const index = Math.round(x / width);
    // Settled on a page, not passing through one while animating.
    if (Math.abs(x - index * width) > 2) return;
    // During a scroll started by the code, settled positions are not taken for swipes. Arriving
    // just clears the mark, since page was already set to the target.
    if (heading.current !== null) {
      if (index === heading.current) heading.current = null;
      return;
    }
    // Skips the page already shown, and indexes outside the slides, which would leave no dot
    // active.
    if (index !== page && index >= 0 && index < items.length) setPage(index);
  };

  const next = () => {
    if (last) void onboarding.complete();
    else {
      // Set before scrolling, so that events still reporting the old page do not undo the setPage
      // below. If the list is not drawn yet, the scroll is skipped and the list's onLayout later
      // moves it to this page.
      heading.current = page + 1;
      list.current?.scrollToOffset({ offset: (page + 1) * width, animated: true });
      setPage(page + 1);
    }
  };

  const primary = AppColors.textPrimaryOf(theme);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="onboarding-page"
    >
      <View style={styles.top}>
        <AppLogo size={42} />
        <Text style={[AppTextStyles.titleMedium, styles.brand, { color: primary }]}>
          سربال ديلفري
        </Text>
        <CustomButton
          label="تخطي"
          variant={CustomButtonStyle.textIcon}
          onPress={() => void onboarding.complete()}
          testID="onboarding-skip"
        />
      </View>
      <View style={styles.slides} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? (
          <FlatList
            ref={list}
            data={items}
            keyExtractor={(it) => it.title}
            horizontal
            pagingEnabled
            // a keyboard reaches the slides too (the arrows scroll them)
            focusable
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // a list drawn anew (the live page, a new width) shows the slide the dots show
            onLayout={() => {
              if (page === 0) return;
              // Marked first, since a scroll event at offset 0 would otherwise put the page back
              // to the first slide.
              heading.current = page;
              list.current?.scrollToOffset({ offset: page * width, animated: false });
            }}
            // Pages are laid out in reading order of the scroll view itself.
            style={styles.ltr}
            renderItem={({ item, index }) => (
              <Slide item={item} index={index} width={width} primary={primary} />
            )}
          />
        ) : (
          // Before the first layout, and in the pre-rendered page: the first slide, full width.
          <Slide item={items[0]} index={0} width="100%" primary={primary} />
        )}
      </View>
      <View style={styles.dots}>
        {items.map((it, i) => (
          <Dot key={it.title} active={i === page} />
        ))}
      </View>
      <View style={styles.bottom}>
        <CustomButton
          label={last ? 'ابدأ الآن' : 'التالي'}
          icon={last ? 'check' : 'arrow-left'}
          expand
          onPress={next}
          testID="onboarding-next"
        />
      </View>
    </SafeAreaView>
  );
}

function Slide({
  item,
  index,
  width,
  primary,
}: {
  item: OnboardingItem;
  index: number;
  /**
   * Inside the list this is the measured pixel width, the same one onScroll divides by; the
   * percentage serves the draw before measuring.
   */
  width: number | '100%';
  primary: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.slide, { width }]} testID={`onboarding-slide-${index}`}>
      <Image source={item.image} style={styles.image} resizeMode="contain" />
      <Text style={[AppTextStyles.displaySmall, styles.center, { color: primary }]}>
        {item.title}
      </Text>
      <Text
        style={[
          AppTextStyles.bodyLarge,
          styles.center,
          { color: AppColors.textSecondaryOf(theme) },
        ]}
      >
        {item.body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(16),
    paddingTop: s(8),
    gap: s(8),
  },
  brand: { flex: 1 },
  slides: { flex: 1 },
  ltr: LAYOUT_LTR,
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s(28),
    gap: s(14),
  },
  image: { width: '100%', height: s(320), maxHeight: s(320) },
  center: { textAlign: 'center', writingDirection: 'rtl' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: s(6), marginVertical: s(16) },
  dot: { height: s(8), borderRadius: s(4) },
  bottom: { paddingHorizontal: s(24), paddingBottom: s(24) },
});
