/*
 * Renders the page frame and the retry block inside a Paper theme and checks what a user sees and
 * what a press calls. The router is replaced by one shared set of mock functions, so a test sets
 * `canGoBack` before pressing and then reads which navigation call was made.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { ErrorRetry } from './error_retry';
import { PageScaffold } from './page_scaffold';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable. It is read only when
 * `useRouter` is called during a render, by which time it has been assigned.
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Clears recorded calls, without which the counts of one would add up across cases. Return values
// survive, so each back case sets its own `canGoBack`.
beforeEach(() => jest.clearAllMocks());

const page = (back?: { fallback: '/home'; testID: string }) =>
  render(
    <PaperProvider theme={AppTheme.light}>
      <PageScaffold title="الإشعارات" back={back}>
        <Text>المحتوى</Text>
      </PageScaffold>
    </PaperProvider>,
  );

describe('PageScaffold', () => {
  // The last column is the router method expected to run; `as const` keeps it a literal type, so
  // it can index `mockRouter`.
  it.each([
    ['goes back when it can', true, 'back'],
    ['opens the fallback when opened directly', false, 'replace'],
  ] as const)('"رجوع" %s', (_l, canGoBack, called) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    page({ fallback: '/home', testID: 'page-back' });
    fireEvent.press(screen.getByTestId('page-back'));
    expect(mockRouter[called]).toHaveBeenCalledTimes(1);
    if (called === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/home');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows the title and the page without a back action when none is given', () => {
    page();
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('المحتوى')).toBeTruthy();
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    expect(screen.queryByLabelText('رجوع')).toBeNull();
  });
});

describe('ErrorRetry', () => {
  // The second row passes null and expects different text, which covers the component's fallback.
  it.each([
    ['the given message', 'تعذر الاتصال', 'تعذر الاتصال'],
    ['a general message when none is known', null, 'حدث خطأ'],
  ])('shows %s and retries on press', (_l, message, shown) => {
    const onRetry = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <ErrorRetry message={message} onRetry={onRetry} testID="e" retryTestID="e-retry" />
      </PaperProvider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('e-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
