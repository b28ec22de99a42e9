/*
 * Checks that the office chip in the header follows the shared backend reachability both ways,
 * from reachable to failed and back.
 */
import { act, screen } from '@testing-library/react-native';

import { BackendReachability } from '@/core/network/backend_reachability';

import { renderWithPaper } from '../../../../../test/support/render';
import { HeroHeader } from './hero_header';

// The header asks for a router while rendering, and the test mounts no navigation.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

describe('HeroHeader', () => {
  // The reachability object is a singleton, so a failure reported here would otherwise carry over
  // into a later test.
  afterEach(() => act(() => BackendReachability.instance.reportSuccess()));

  it('says the office is open only while the backend answers, and again once it does', () => {
    renderWithPaper(<HeroHeader customer={null} now={new Date(2026, 0, 1, 10)} />);
    expect(screen.getByTestId('office-chip')).toHaveTextContent('المكتب مفتوح');
    act(() => BackendReachability.instance.reportFailure());
    expect(screen.getByTestId('office-chip')).toHaveTextContent('غير متصل بالمكتب');
    // The open label must be gone, not merely joined by the other one.
    expect(screen.queryByText('المكتب مفتوح')).toBeNull();
    act(() => BackendReachability.instance.reportSuccess());
    expect(screen.getByTestId('office-chip')).toHaveTextContent('المكتب مفتوح');
  });
});
