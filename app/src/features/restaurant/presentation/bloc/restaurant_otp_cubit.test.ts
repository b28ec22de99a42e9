/*
 * Runs the one-time-code cubit against a fake repository and checks what its state says after
 * right codes, wrong codes and resends. Each test starts with a fresh fake and a fresh cubit, and
 * the cubit is closed afterwards. The outcome is steered through repo.codeFailure, which serves
 * verifying and resending alike: a failure there makes the next call fail, null lets it succeed.
 */
import { UNEXPECTED_MESSAGE } from '@/core/error/error_message';
import { AuthFailure, NetworkFailure, UnexpectedFailure } from '@/core/error/failures';

import { FakeRestaurantRepository, partner } from '../../testing/fake_restaurant_repository';
import { RestaurantOtpCubit } from './restaurant_otp_cubit';

let repo: FakeRestaurantRepository;
let cubit: RestaurantOtpCubit;

beforeEach(() => {
  repo = new FakeRestaurantRepository();
  repo.saved = null;
  cubit = new RestaurantOtpCubit(repo);
});
afterEach(() => cubit.close());

describe('RestaurantOtpCubit', () => {
  it('a right code signs in once, however often it is submitted', async () => {
    // Both calls start in the same turn, so the second meets verifying already true. The later
    // call on its own meets verified instead, so the two halves of the guard in verify are both
    // exercised.
    await Promise.all([
      cubit.verify(partner.phone, '123456'),
      cubit.verify(partner.phone, '123456'),
    ]);
    await cubit.verify(partner.phone, '123456');
    expect(repo.verified).toEqual(['123456']);
    expect(cubit.state).toMatchObject({ verified: true, verifying: false, code: '123456' });
  });

  it('a wrong code says why each time and can be tried again', async () => {
    repo.codeFailure = new AuthFailure('الرمز غير صحيح');
    await cubit.verify(partner.phone, '000000');
    const first = cubit.state.notice;
    expect(first).toMatchObject({ kind: 'error', text: 'الرمز غير صحيح' });
    await cubit.verify(partner.phone, '000000');
    // Identity is compared, not text: the same message twice must still be two notice objects, or
    // the second failure could not be told from the first.
    expect(cubit.state.notice).not.toBe(first);
    repo.codeFailure = null;
    await cubit.verify(partner.phone, '111111');
    expect(cubit.state.verified).toBe(true);
  });

  it('a code sent again restarts the countdown; one that could not be sent says why', async () => {
    await cubit.resend(partner.phone);
    expect(cubit.state).toMatchObject({ resent: 1, resendIn: 60, sending: false });
    repo.codeFailure = new NetworkFailure();
    await cubit.resend(partner.phone);
    // The count stays at 1 from the earlier success; a rise here would restart the countdown
    // although no code went out.
    expect(cubit.state).toMatchObject({ resent: 1, sending: false });
    expect(cubit.state.notice?.text).toBe(new NetworkFailure().message);
  });

  // what the repository caught unexpectedly names the exception: the screen says it plainly
  it.each([
    ['verify', (c: RestaurantOtpCubit) => c.verify(partner.phone, '123456')],
    ['resend', (c: RestaurantOtpCubit) => c.resend(partner.phone)],
  ])('%s: an unexpected failure is told without its exception text', async (_, act) => {
    repo.codeFailure = new UnexpectedFailure('حدث خطأ غير متوقع: TypeError: x is undefined');
    await act(cubit);
    expect(cubit.state.notice).toMatchObject({ kind: 'error', text: UNEXPECTED_MESSAGE });
  });
});
