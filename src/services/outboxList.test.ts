/*
 * Checks the list changes as plain functions: a table pairs each case's name with a function to
 * run and the value it must give, and one shared body compares the two. Time is a number handed
 * in, so no clock or timer is faked. A last test passes one list through several changes and looks
 * for any trace left on it. That matters because the store compares the list before and after a
 * change to decide whether to write: an edit in place would look like no change.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../state/persisted';
import {
  claimEntry,
  cutToNewest,
  failedTry,
  listBounds,
  removeEntries,
  renewLease,
  soonestDue,
  storeEntries,
} from './outboxList';

const at = 1_000_000;
const { tryLeaseMs, firstWaitMs, longestWaitMs, maxAgeMs, maxKept } = listBounds;

/**
 * With these defaults an entry is due (0 is before `at`), has been tried once and has age zero, so
 * a case names only what it depends on.
 */
const entry = (id: string, change: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  payload: { email: '', name: '', message: id },
  tries: 1,
  nextTryAt: 0,
  hasFailed: false,
  createdAt: at,
  ...change,
});
const ids = (entries: OutboxEntry[]) => entries.map((e) => e.id);
/** A fresh list for each case: a, b (not yet due), c. */
const threeEntries = () => [entry('a'), entry('b', { nextTryAt: at + 1 }), entry('c')];
/**
 * Two more than the room, m0 first as the oldest, so a cut must push out exactly m0 and m1.
 */
const many = Array.from({ length: maxKept + 2 }, (_, i) => entry(`m${i}`));

describe('changes of the outbox list', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'storing a new copy puts it last',
      () => ids(storeEntries(threeEntries(), [entry('d')]).entries),
      ['a', 'b', 'c', 'd'],
    ],
    [
      'storing a copy of an id replaces it where it stands',
      () => storeEntries(threeEntries(), [entry('b', { tries: 3 })]).entries.map((e) => [e.id, e.tries]),
      [
        ['a', 1],
        ['b', 3],
        ['c', 1],
      ],
    ],
    [
      'storing past the room pushes out the oldest',
      () => {
        // The first `maxKept` entries fill the list exactly; one more makes the cut 1, so m0 alone
        // goes and the new entry stands last.
        const { entries, pushedOut } = storeEntries(many.slice(0, maxKept), [entry('new')]);
        return [entries.length, ids(entries).at(-1), ids(pushedOut)];
      },
      [maxKept, 'new', ['m0']],
    ],
    ['the cut keeps the newest', () => ids(cutToNewest(many).pushedOut), ['m0', 'm1']],
    ['the cut leaves a short list alone', () => cutToNewest(threeEntries()).pushedOut, []],
    [
      'removing takes out only the ids given',
      () => ids(removeEntries(threeEntries(), new Set(['a', 'x']))),
      ['b', 'c'],
    ],
    [
      'a due entry is claimed: counted, and leased from now',
      () => claimEntry(threeEntries(), 'a', at).claim,
      { kind: 'claimed', entry: entry('a', { tries: 2, nextTryAt: at + tryLeaseMs }) },
    ],
    ['an entry not yet due is not claimed', () => claimEntry(threeEntries(), 'b', at).claim, { kind: 'notDue' }],
    ['an entry gone is not claimed', () => claimEntry(threeEntries(), 'x', at).claim, { kind: 'absent' }],
    [
      'a lease is renewed for the same try',
      () => renewLease(threeEntries(), 'a', 1, at).renewed?.nextTryAt,
      at + tryLeaseMs,
    ],
    [
      'a lease is not renewed once another try was counted',
      () => renewLease(threeEntries(), 'a', 0, at).renewed,
      undefined,
    ],
    [
      'a failure marks it and waits',
      () => failedTry(entry('a', { tries: 1 }), { at, isRefusal: false }),
      { entry: entry('a', { hasFailed: true, nextTryAt: at + firstWaitMs }), isDropped: false },
    ],
    [
      'each further failure doubles the wait, up to the longest',
      () => [2, 3, 30].map((tries) => failedTry(entry('a', { tries }), { at, isRefusal: false }).entry.nextTryAt - at),
      [2 * firstWaitMs, 4 * firstWaitMs, longestWaitMs],
    ],
    ['a refusal drops it', () => failedTry(entry('a'), { at, isRefusal: true }).isDropped, true],
    [
      'a failure once it is too old drops it',
      () => failedTry(entry('a', { createdAt: at - maxAgeMs }), { at, isRefusal: false }).isDropped,
      true,
    ],
    [
      'an entry of an older build, without its time of writing, is dated from its first failure',
      () => failedTry(entry('a', { createdAt: undefined }), { at, isRefusal: false }).entry.createdAt,
      at,
    ],
    ['the soonest due of a list', () => soonestDue([entry('a', { nextTryAt: 5 }), entry('b', { nextTryAt: 3 })]), 3],
    ['an empty list is never due', () => soonestDue([]), undefined],
  ])('%s', (_name, change, expected) => {
    // The change runs here and not while the table is built, so one that throws fails its own case
    // alone.
    expect(change()).toEqual(expected);
  });

  it('changes no list it is handed', () => {
    const list = threeEntries();
    const before = JSON.stringify(list);
    storeEntries(list, [entry('b', { tries: 9 }), entry('d')]);
    // "a" is due and has `tries` 1, so this claim and the renewal after it both take the path that
    // builds a changed entry, not the early return.
    claimEntry(list, 'a', at);
    renewLease(list, 'a', 1, at);
    // Comparing the text also catches an edit inside an entry, which a check of the array's length
    // or identity would miss.
    expect(JSON.stringify(list)).toBe(before);
  });
});
