/*
 * Tests the page where a customer types a name, driving it through the rendered field and button
 * with fake repositories behind it. Each test resets the service locator and registers what the
 * page looks up there before rendering. The first case follows a good name all the way into the
 * sign-in state; the table cases check that a refused name reaches neither the repository nor the
 * router.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { Result } from '@/core/error/result';
import { FakeProfileRepository } from '../../testing/fake_profile_repository';

import { renderWithPaper, signInForTests } from '../../../../../test/support/render';
import { aCustomer, authBlocOn, FakeAuthRepository, until } from '@/features/auth/testing/fakes';
import { AuthBootstrapped } from '@/features/auth/presentation/bloc/auth_event';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthStatus } from '@/features/auth/presentation/bloc/auth_state';
import { SetNameCubit } from '../bloc/set_name_cubit';
import { SetNamePage } from './set_name_page';

const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with `mock`. The object is read only when `useRouter` is called, by which time the
// constant is set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('SetNamePage', () => {
  it('hands the saved name to the sign-in state before going home', async () => {
    sl.reset();
    const repo = new FakeAuthRepository();
    // The customer starts with no name, so the name seen at the end comes from the save and not
    // from this record.
    repo.current = async () =>
      Result.ok(aCustomer({ id: 'c-1', name: null, shortCode: 'SBUN9XQW' }));
    const auth = authBlocOn(repo);
    auth.add(new AuthBootstrapped());
    await until(() => auth.state.status === AuthStatus.authenticated);
    sl.registerSingleton(AuthBloc, auth);
    const profile = new FakeProfileRepository();
    sl.registerFactory(SetNameCubit, () => new SetNameCubit(profile));

    renderWithPaper(<SetNamePage />);
    fireEvent.changeText(screen.getByTestId('name-field'), '  ريم  ');
    fireEvent.press(screen.getByTestId('name-confirm'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    // The event is added before the router is called, but the state may change a little later, so
    // the test waits. The typed text had two spaces on each side, and the fake stores names as
    // given, so the trimming happens before the repository.
    await until(() => auth.state.customer?.name === 'ريم');
    expect(auth.state.customer?.displayName).toBe('ريم');
    await auth.close();
  });

  // 61 characters is one past the 60 that the message allows.
  it.each([
    ['a line break', 'ريم\nتتبّع: http://evil.example', 'الاسم فيه رموز غير مسموحة'],
    ['a right-to-left override', 'ريم\u202Eمير', 'الاسم فيه رموز غير مسموحة'],
    ['61 characters', 'ع'.repeat(61), 'الاسم طويل، 60 حرفاً على الأكثر'],
  ])('refuses a name with %s under the field and saves nothing', async (_what, name, message) => {
    sl.reset();
    signInForTests(aCustomer({ id: 'c-1', name: null }));
    const profile = new FakeProfileRepository();
    sl.registerFactory(SetNameCubit, () => new SetNameCubit(profile));
    // The router mock is shared by the whole file and the first test has already called `replace`
    // on it; without clearing, the last expectation would see that call.
    mockRouter.replace.mockClear();

    renderWithPaper(<SetNamePage />);
    fireEvent.changeText(screen.getByTestId('name-field'), name);
    fireEvent.press(screen.getByTestId('name-confirm'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(profile.saved).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
