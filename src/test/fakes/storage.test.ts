/*
 * Tests the fake storage that other tests rely on to fail, stall or answer late. Each case sets
 * how reads or writes answer, then compares three things: how the promise settled, what the
 * entries hold, and what was logged as asked or landed. Where delays matter the clock is faked, so
 * time moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faultyStorage, type StorageAnswer } from './storage';

/** Whether the promise has settled after the pending callbacks ran, and how. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  promise.then(
    (value) => (state = `answered ${JSON.stringify(value)}`),
    (error: unknown) => (state = `failed ${(error as Error).message}`),
  );
  // Advancing by 0 runs what is already due without moving the clock, so an answer 50 ms away
  // still counts as pending.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('faultyStorage', () => {
  afterEach(() => vi.useRealTimers());

  // Columns: the rule, the state of a read, and the entry after writing 'b' over 'a'. Only the
  // working storage shows 'b', since by default a write takes effect when it is answered.
  it.each<[string, StorageAnswer, string, string]>([
    ['works', 'works', 'answered "a"', 'b'],
    ['fails', 'fails', 'failed read failed', 'a'],
    ['fails with its error', { fails: new Error('quota') }, 'failed quota', 'a'],
    ['never answers', 'never', 'pending', 'a'],
    ['never answers, late without end', { lateMs: Infinity }, 'pending', 'a'],
    ['answers late', { lateMs: 50 }, 'pending', 'a'],
    ['is held', 'held', 'pending', 'a'],
  ])('a call that %s', async (_name, answer, readState, storedAfterWrite) => {
    vi.useFakeTimers();
    const storage = faultyStorage({ stored: { k: 'a' }, reads: answer, writes: answer });
    expect(await stateOf(storage.get('k'))).toBe(readState);
    // The failing rows reject this write, and without the catch that would be an unhandled
    // rejection.
    void storage.set('k', 'b').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.entries.get('k')).toBe(storedAfterWrite);
    expect(storage.writesAsked).toEqual([['k', 'b']]);
  });

  it('a late or held call answers in its time, a write taking effect only then', async () => {
    vi.useFakeTimers();
    // Calls count from 0: the first write is held, the second is due after 50 ms.
    const storage = faultyStorage({ writes: (_key, call) => (call === 0 ? 'held' : { lateMs: 50 }) });
    const held = storage.set('k', 'first');
    const late = storage.set('k', 'second');
    await vi.advanceTimersByTimeAsync(49);
    expect(storage.landed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stateOf(late)).toBe('answered undefined');
    expect(storage.heldCount).toBe(1);
    storage.release();
    expect(await stateOf(held)).toBe('answered undefined');
    // The order is that of landing, not of asking: the held write comes in last and overwrites
    // 'second'.
    expect(storage.landed).toEqual([
      ['k', 'second'],
      ['k', 'first'],
    ]);
    expect(storage.entries.get('k')).toBe('first');
  });

  it('reads see what was stored when asked, or when answered; writes land when asked, if told', async () => {
    vi.useFakeTimers();
    const asked = faultyStorage({ stored: { k: 'old' }, reads: 'held' });
    const answered = faultyStorage({ stored: { k: 'old' }, reads: 'held', readsSee: 'answered' });
    const reads = [asked.get('k'), answered.get('k')];
    for (const storage of [asked, answered]) {
      // Both reads were asked while the entry was 'old' and are answered after it became 'new'; by
      // default a read keeps what it saw when asked.
      storage.entries.set('k', 'new');
      storage.release();
    }
    await expect(Promise.all(reads)).resolves.toEqual(['old', 'new']);

    const landing: string[] = [];
    const early = faultyStorage({ writes: 'never', writesLand: 'asked', onLanded: (key) => landing.push(key) });
    void early.set('k', 'v');
    expect(early.entries.get('k')).toBe('v');
    expect(landing).toEqual(['k']);
    // Landing when asked does not apply to a write that fails: the entry stays absent.
    const refused = faultyStorage({ writes: 'fails', writesLand: 'asked' });
    await expect(refused.set('k', 'v')).rejects.toThrow('write failed');
    expect(refused.entries.has('k')).toBe(false);
  });

  it('rules may change between calls, and choose by key and call', async () => {
    const storage = faultyStorage({ stored: { a: '1', b: '2' }, reads: (key) => (key === 'a' ? 'fails' : 'works') });
    await expect(storage.get('a')).rejects.toThrow('read failed');
    await expect(storage.get('b')).resolves.toBe('2');
    storage.reads = 'works';
    await expect(storage.get('a')).resolves.toBe('1');
    // The log counts reads asked, so the failed first one is in it.
    expect(storage.readsAsked).toEqual(['a', 'b', 'a']);
    expect(storage.peek).toBeUndefined();
    expect(faultyStorage({ stored: { a: '1' }, canPeek: true }).peek?.('a')).toBe('1');
  });
});
