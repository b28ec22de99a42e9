/*
 * States how an addresses repository must behave, as named checks that do not know which
 * implementation they run against. Each check gets a subject, drives its repository through the
 * public methods and asserts on what comes back, with small helpers for saving and for reading the
 * book. Several checks compare the whole book, so the runner must supply a customer without
 * addresses for each check. They rely on a global expect, so they work only inside a test runner.
 */
import { Result } from '@/core/error/result';

import type { Behaviour } from '../../../../test/support/contract';
import { valueOf } from '../../../../test/support/contract';
import { SaveAddressParams, UpdateAddressParams } from '../domain/entities/address_params';
import type { AddressesRepository } from '../domain/repositories/addresses_repository';

/**
 * The two ids must differ, and both customers must start with an empty book.
 */
export interface AddressesSubject {
  repo: AddressesRepository;
  customerId: string;
  /** A customer whose book this one must not see. */
  otherCustomerId: string;
}

const KHAN_YOUNIS = 2;

/**
 * Fills in only the label and the flag, which is enough for checks about order, defaults and
 * deletion.
 */
async function save(s: AddressesSubject, label: string, isDefault = false) {
  return valueOf(
    await s.repo.saveAddress(new SaveAddressParams({ customerId: s.customerId, label, isDefault })),
  );
}

/**
 * Drops ids and timestamps, which change from run to run, so toEqual can compare the entire book,
 * order included.
 */
async function book(s: AddressesSubject) {
  return valueOf(await s.repo.getAddresses(s.customerId)).map((a) => ({
    label: a.label,
    isDefault: a.isDefault,
  }));
}

// Saves are a moment apart, so "newest" is well defined on the backend too.
const pause = () => new Promise((r) => setTimeout(r, 15));

export const addressesBehaviour: readonly Behaviour<AddressesSubject>[] = [
  {
    name: 'a saved address reads back with its fields and a new id',
    check: async (s) => {
      const saved = valueOf(
        await s.repo.saveAddress(
          new SaveAddressParams({
            customerId: s.customerId,
            label: 'البيت',
            cityId: KHAN_YOUNIS,
            landmark: 'بجانب الصيدلية',
            isDefault: false,
          }),
        ),
      );
      // Fields left out of the save are expected as null; toMatchObject would not accept undefined
      // in their place.
      const fields = {
        customerId: s.customerId,
        label: 'البيت',
        cityId: KHAN_YOUNIS,
        neighborhoodId: null,
        landmark: 'بجانب الصيدلية',
        description: null,
        isDefault: false,
      };
      expect(saved).toMatchObject(fields);
      expect(saved.id).not.toBe('');
      const read = valueOf(await s.repo.getAddresses(s.customerId));
      expect(read).toHaveLength(1);
      // The entity answered by the save and the one from a fresh read must agree, so a repository
      // cannot merely echo its input.
      expect(read[0].equals(saved)).toBe(true);
    },
  },
  {
    name: 'the book lists the default first, then the newest first',
    check: async (s) => {
      // The default is saved first and is therefore the oldest. Sorting by time alone would put it
      // last, so the expected order shows that the flag outranks age.
      await save(s, 'أ', true);
      await pause();
      await save(s, 'ب');
      await pause();
      await save(s, 'ج');
      expect(await book(s)).toEqual([
        { label: 'أ', isDefault: true },
        { label: 'ج', isDefault: false },
        { label: 'ب', isDefault: false },
      ]);
    },
  },
  {
    name: 'one default at a time: a new default or a chosen one takes the place',
    check: async (s) => {
      const first = await save(s, 'أ', true);
      await pause();
      await save(s, 'ب', true);
      // Filtering on the flag checks two things at once: the new default holds it and the old one
      // lost it, as two holders would give two entries.
      expect((await book(s)).filter((a) => a.isDefault)).toEqual([{ label: 'ب', isDefault: true }]);
      expect(valueOf(await s.repo.setDefault(first.id, s.customerId))).toEqual({ success: true });
      expect((await book(s)).filter((a) => a.isDefault)).toEqual([{ label: 'أ', isDefault: true }]);
    },
  },
  {
    name: 'an edit replaces the label and the place and keeps the default flag',
    check: async (s) => {
      // Saved as the default because the edit does not mention the flag; a repository that reset
      // it to false would be caught.
      const saved = await save(s, 'أ', true);
      const edited = valueOf(
        await s.repo.updateAddress(
          new UpdateAddressParams({ id: saved.id, label: 'العمل', description: 'الطابق الثاني' }),
        ),
      );
      expect(edited).toMatchObject({
        id: saved.id,
        label: 'العمل',
        cityId: null,
        description: 'الطابق الثاني',
        isDefault: true,
      });
      expect(await book(s)).toEqual([{ label: 'العمل', isDefault: true }]);
    },
  },
  {
    name: 'a deleted address is gone',
    check: async (s) => {
      const a = await save(s, 'أ');
      // A second address is kept so that wiping the whole book would not pass as a deletion.
      await save(s, 'ب');
      expect(valueOf(await s.repo.deleteAddress(a.id))).toEqual({ success: true });
      expect(await book(s)).toEqual([{ label: 'ب', isDefault: false }]);
    },
  },
  {
    name: "another customer's book stays out of sight",
    check: async (s) => {
      // Gives the repository something to hide; with nothing saved, an empty answer would prove
      // nothing.
      await save(s, 'أ');
      expect(valueOf(await s.repo.getAddresses(s.otherCustomerId))).toEqual([]);
    },
  },
  {
    name: 'editing an address that is not there fails',
    check: async (s) => {
      // The result is not unwrapped, because the failure must come back as a Result; a rejected
      // promise would fail this check.
      const answer = await s.repo.updateAddress(
        new UpdateAddressParams({ id: '00000000-0000-4000-8000-000000000000', label: 'x' }),
      );
      expect(answer.isFailure).toBe(true);
      expect(answer).toBeInstanceOf(Result);
    },
  },
];
