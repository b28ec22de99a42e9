/*
 * Renders the phone page on an AuthBloc over a fake repository and judges it by the repository's
 * call log: bad input must leave the log empty, good input must leave one send with the number in
 * its +970 form. The router is mocked, so that opening the partner's code step can be counted and
 * its parameters read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { Result } from '@/core/error/result';

import { authBlocOn, FakeAuthRepository } from '../../testing/fakes';
import { AuthBloc } from '../bloc/auth_bloc';
import { PhoneEntryPage } from './phone_entry_page';

const mockPush = jest.fn();
// Jest lifts this call above the imports and lets the factory name outside variables that start
// with "mock". mockPush is read when useRouter runs, by which time it is set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));

function setup() {
  const repo = new FakeAuthRepository();
  const bloc = authBlocOn(repo);
  render(
    <PaperProvider>
      <BlocProvider blocs={[[AuthBloc, bloc]]}>
        <PhoneEntryPage />
      </BlocProvider>
    </PaperProvider>,
  );
  // The text is changed before the press, so that the press meets a page already redrawn with it.
  // The zero timeout then lets the send's promise settle within act.
  const submit = async (typed: string) => {
    fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    await act(async () => {
      fireEvent.press(screen.getByTestId('phone-submit'));
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { repo, bloc, submit };
}

describe('PhoneEntryPage', () => {
  // mockPush and the service locator outlive a test, so counts and registrations would leak into
  // the next one.
  afterEach(() => {
    sl.reset();
    mockPush.mockReset();
  });

  // The last number has nine digits after its leading 0, so it fails on the 6 and not on its
  // length.
  it.each([
    ['', 'أدخل رقم تلفونك'],
    ['00591234567', 'رقم التلفون يجب أن يكون 9 أرقام'],
    ['0691234567', 'رقم الجوال يبدأ بـ 5'],
  ])('%j shows %s and sends nothing', async (typed, message) => {
    const { repo, submit } = setup();
    await submit(typed);
    expect(screen.getByText(message)).toBeTruthy();
    expect(repo.calls).toEqual([]);
  });

  // The filter drops letters, keeps the plus, spaces and hyphens, and turns Arabic-Indic digits
  // into Western ones.
  it.each([
    ['05-9a 123', '05-9 123'],
    ['+970 597 123 456', '+970 597 123 456'],
    ['٠٥٩٧١٢٣٤٥٦', '0597123456'],
    ['00970 59-712-3456', '00970 59-712-3456'],
  ])('keeps %j in Western digits as %j while it is typed', (typed, shown) => {
    setup();
    fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    expect(screen.getByTestId('phone-field').props.value).toBe(shown);
  });

  // A leading 0, 00970 and +970 all lead to the same number, with spaces and hyphens gone.
  it.each([
    ['+970 597 123 456'],
    ['+970597123456'],
    ['0597123456'],
    ['٠٥٩٧١٢٣٤٥٦'],
    ['00970 59-712-3456'],
  ])('%j asks for a code for +970597123456', async (typed) => {
    const { repo, submit } = setup();
    await submit(typed);
    expect(repo.calls).toEqual(['send +970597123456']);
  });

  it('a customer number asks for a code in its normalised form', async () => {
    const { repo, submit } = setup();
    await submit('059 123 4567');
    expect(repo.calls).toEqual(['send +970591234567']);
  });

  it("a partner's number, told apart by the send itself, gets its own code step", async () => {
    const { repo, bloc, submit } = setup();
    repo.send = async () => Result.ok({ expiresIn: 300, resendIn: 45, forPartner: true });
    await submit('0599300100');
    // one request: the send, with no lookup before it
    expect(repo.calls).toEqual(['send +970599300100']);
    expect(mockPush).toHaveBeenCalledTimes(1);
    // Route parameters are text, so the 45 seconds arrive as '45'.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/restaurant-otp',
      params: { phone: '+970599300100', resendIn: '45' },
    });
    // the customer's own code step is not taken
    expect(bloc.state.status).toBe('unauthenticated');

    // back on this page, a second send goes there again
    await submit('0599300100');
    // The fake builds a new result for each send, and the page compares by reference, so equal
    // values still open the step again.
    expect(mockPush).toHaveBeenCalledTimes(2);
  });
});
