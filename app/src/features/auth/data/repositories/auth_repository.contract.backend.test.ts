/*
 * Runs one shared set of sign-in expectations against both the fake repository and the real one on
 * the test backend, so that tests relying on the fake rest on the same behaviour.
 */
import { testBackend, testClient, uniquePhone } from '../../../../../test/backend';
import { contract } from '../../../../../test/support/contract';
import { type AuthSubject, authBehaviour } from '../../testing/auth_contract';
import { FakeAuthRepository } from '../../testing/fakes';
import { codeFor } from '../../testing/scripted_backend';
import { AuthRemoteDataSourceImpl } from '../datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from './auth_repository_impl';

contract<AuthSubject>('signing in', authBehaviour, {
  fake: async () => ({
    repo: new FakeAuthRepository(),
    phone: uniquePhone(),
    // The fake takes a fixed code, whereas the other subject has to look up the one issued for the
    // phone.
    codeFor: async () => '123456',
  }),
  'stand-in': async () => {
    const client = testClient();
    const remote = new AuthRemoteDataSourceImpl(() => client, 30_000);
    return {
      repo: new AuthRepositoryImpl(remote, { isOffline: false }),
      phone: uniquePhone(),
      codeFor: (phone) => codeFor(testBackend.url, phone),
    };
  },
});
