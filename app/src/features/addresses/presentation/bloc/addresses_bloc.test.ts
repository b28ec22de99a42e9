/*
 * Drives a real AddressesBloc over a fake repository and checks the states it emits. A test
 * prepares the fake, adds an event, waits with flush for the handler to finish and then reads
 * bloc.state or the recorded states. The order of setup matters: failWith is set after the load
 * where only the next action should fail.
 */
import { recordStates } from '../../../../../test/support/wait';
import { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import { address, FakeAddressesRepository } from '../../testing/fake_addresses_repository';
import { AddressesBloc } from './addresses_bloc';
import {
  AddressDeleted,
  AddressesLoaded,
  AddressSaved,
  AddressSetDefault,
  AddressUpdated,
} from './addresses_event';
import { AddressesStatus } from './addresses_state';
import { addressesNoticeWhen } from '../pages/addresses_page';

/**
 * A zero timeout runs after the promise callbacks already queued, so a handler and the fake's
 * answer have settled by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AddressesBloc', () => {
  let repo: FakeAddressesRepository;
  let bloc: AddressesBloc;
  beforeEach(() => {
    repo = new FakeAddressesRepository();
    bloc = new AddressesBloc(repo);
  });
  afterEach(() => bloc.close());

  it('loads an empty book: loading, then loaded', async () => {
    // Recording starts before the event is added; otherwise the loading state, emitted before the
    // request, could be missed.
    const seen = recordStates(bloc);
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    expect(seen.map((s) => [s.status, s.addresses.length])).toEqual([
      [AddressesStatus.loading, 0],
      [AddressesStatus.loaded, 0],
    ]);
  });

  // Both rows start with address a as the default and expect the new one in front. A default save
  // leaves [new true, a false], since oneDefault demotes a; a plain save leaves [new false, a
  // true].
  it.each([
    [
      'a new default takes the badge from the old one',
      true,
      [
        ['جديد', true],
        ['عنوان a', false],
      ],
    ],
    [
      'a new plain address leaves the default as it is',
      false,
      [
        ['جديد', false],
        ['عنوان a', true],
      ],
    ],
  ])('puts a saved address first: %s', async (_name, isDefault, book) => {
    repo.book = [address('a', { isDefault: true })];
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    // Started after the load has finished, so only the save's own two states are recorded.
    const seen = recordStates(bloc);
    bloc.add(
      new AddressSaved(new SaveAddressParams({ customerId: 'c-1', label: 'جديد', isDefault })),
    );
    await flush();
    expect(seen.map((s) => s.status)).toEqual([AddressesStatus.saving, AddressesStatus.loaded]);
    expect(bloc.state.addresses.map((a) => [a.label, a.isDefault])).toEqual(book);
  });

  it('a failed save on an empty book keeps the book as read, with the message', async () => {
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    // Set after the load, so bookLoaded is already true and the save is the request that fails.
    repo.failWith = 'تعذّر الحفظ';
    bloc.add(
      new AddressSaved(
        new SaveAddressParams({ customerId: 'c-1', label: 'جديد', isDefault: false }),
      ),
    );
    await flush();
    expect(bloc.state).toMatchObject({
      status: AddressesStatus.error,
      errorMessage: 'تعذّر الحفظ',
      bookLoaded: true,
      addresses: [],
    });
  });

  it('replaces an edited address in place', async () => {
    repo.book = [address('a'), address('b'), address('c')];
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    bloc.add(new AddressUpdated(new UpdateAddressParams({ id: 'b', label: 'معدّل' })));
    await flush();
    expect(bloc.state.addresses.map((a) => a.label)).toEqual(['عنوان a', 'معدّل', 'عنوان c']);
    expect(bloc.state.status).toBe(AddressesStatus.loaded);
  });

  it('deletes and makes default locally, keeping the status', async () => {
    repo.book = [address('a', { isDefault: true }), address('b'), address('c')];
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    // Both events go in without a wait between them. Each handler patches the list current at its
    // own answer, so from [a default, b, c] the delete leaves a and b and the default moves to b,
    // whichever answer comes first.
    bloc.add(new AddressDeleted('c'));
    bloc.add(new AddressSetDefault('b', 'c-1'));
    await flush();
    expect(bloc.state.addresses.map((a) => [a.id, a.isDefault])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(bloc.state.status).toBe(AddressesStatus.loaded);
  });

  it('makes every address non-default for an id not in the list', async () => {
    repo.book = [address('a', { isDefault: true })];
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    // No entry matches this id, so withDefault gets false for a as well. The request still goes
    // out with the id as given.
    bloc.add(new AddressSetDefault('elsewhere', 'c-1'));
    await flush();
    expect(repo.calls.at(-1)).toEqual({ op: 'setDefault', args: ['elsewhere', 'c-1'] });
    expect(bloc.state.addresses[0].isDefault).toBe(false);
  });

  // One row for each event the bloc handles. They share the failure path through fail, which
  // changes status and message and leaves the list.
  it.each([
    ['load', new AddressesLoaded('c-1')],
    [
      'save',
      new AddressSaved(new SaveAddressParams({ customerId: 'c-1', label: 'x', isDefault: false })),
    ],
    ['update', new AddressUpdated(new UpdateAddressParams({ id: 'a', label: 'x' }))],
    ['delete', new AddressDeleted('a')],
    ['default', new AddressSetDefault('a', 'c-1')],
  ])(
    'a failed %s keeps the list and shows the message, until the next action',
    async (_n, event) => {
      repo.book = [address('a')];
      bloc.add(new AddressesLoaded('c-1'));
      await flush();
      repo.failWith = 'رفض الخادم';
      bloc.add(event);
      await flush();
      expect(bloc.state.status).toBe(AddressesStatus.error);
      expect(bloc.state.errorMessage).toBe('رفض الخادم');
      expect(bloc.state.addresses.map((a) => a.id)).toEqual(['a']);
      repo.failWith = null;
      bloc.add(new AddressesLoaded('c-1'));
      await flush();
      expect(bloc.state.status).toBe(AddressesStatus.loaded);
      expect(bloc.state.errorMessage).toBeNull();
    },
  );

  it('runs two quick saves side by side; each patches the list current at its answer', async () => {
    bloc.add(new AddressesLoaded('c-1'));
    await flush();
    // The fake now holds its answers until releaseOne, so both saves are in flight at once.
    repo.holding = true;
    bloc.add(
      new AddressSaved(
        new SaveAddressParams({ customerId: 'c-1', label: 'الأول', isDefault: false }),
      ),
    );
    bloc.add(
      new AddressSaved(
        new SaveAddressParams({ customerId: 'c-1', label: 'الثاني', isDefault: false }),
      ),
    );
    await flush();
    // Two recorded calls before any release show that the second save did not wait for the first.
    expect(repo.calls.filter((c) => c.op === 'save')).toHaveLength(2);
    repo.releaseOne();
    repo.releaseOne();
    await flush();
    // The first answer gives [الأول]; the second is put in front of that list, not of the empty
    // one both saves started from.
    expect(bloc.state.addresses.map((a) => a.label)).toEqual(['الثاني', 'الأول']);
  });

  describe('each new action starts without the last error', () => {
    const save = () =>
      bloc.add(
        new AddressSaved(
          new SaveAddressParams({ customerId: 'c-1', label: 'بيت', isDefault: false }),
        ),
      );
    // What the screen would announce: the notices its listener fires for.
    function notices() {
      const shown: string[] = [];
      let previous = bloc.state;
      bloc.subscribe((current) => {
        if (addressesNoticeWhen(previous, current)) shown.push(current.errorMessage ?? 'saved');
        previous = current;
      });
      return shown;
    }

    // In the second row both messages are the same text. The saving state between them, with its
    // error cleared, is what separates the two failures.
    it.each([
      ['a failure then a success announces the success', [true, false], ['تعذّر الحفظ', 'saved']],
      ['a repeated failure is announced again', [true, true], ['تعذّر الحفظ', 'تعذّر الحفظ']],
    ])('%s', async (_name, failures, expected) => {
      const shown = notices();
      for (const fails of failures) {
        repo.failWith = fails ? 'تعذّر الحفظ' : null;
        save();
        await flush();
      }
      expect(shown).toEqual(expected);
    });

    it.each([
      ['delete', () => new AddressDeleted('a')],
      ['set default', () => new AddressSetDefault('a', 'c-1')],
    ])('%s clears an old error', async (_name, event) => {
      repo.book = [address('a')];
      repo.failWith = 'تعذّر الحفظ';
      // The book is never loaded here, so the bloc's list is empty; the failed save only serves to
      // leave a message behind.
      save();
      await flush();
      expect(bloc.state.errorMessage).toBe('تعذّر الحفظ');
      repo.failWith = null;
      bloc.add(event());
      await flush();
      expect(bloc.state.errorMessage).toBeNull();
    });
  });
});
