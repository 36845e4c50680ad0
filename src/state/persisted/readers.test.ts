/*
 * Checks the reader of each stored key through `readPersisted`, with the key's text placed in a
 * storage fake. One table gives each key a good text, texts of the wrong shape and one nested too
 * deep, and the same tests run over each row. They hold apart a value that reads as absent and a
 * storage that fails, told by `isStorageFailure`. The last test calls the outbox reader directly
 * to check the text limits.
 */
import { describe, expect, it } from 'vitest';
import { createTestPersistence } from '../../test/persistence';
import { createMemoryStorage, faultyStorage } from '../../test/fakes/storage';
import { feedbackFieldLimits } from './feedbackFields';
import { storedKeySpecs, type StoredKey } from '.';

/**
 * 6,000 levels, far past the 100 that `maxStoredNesting` allows.
 */
const deep = '['.repeat(6000) + ']'.repeat(6000);
/**
 * Complete as it stands, so each variant in the outbox text is judged by its one altered member: a
 * numeric id costs the whole entry, an unknown `extra` only itself.
 */
const entry = { id: 'x', payload: { email: '', name: '', message: 'hi' }, tries: 1, nextTryAt: 5, hasFailed: false };

// Per key: a stored text the reader takes, what it makes of it, and texts of the wrong shape.
const keys: { key: StoredKey; good: string; read: unknown; wrongShapes: string[]; tooDeep: string }[] = [
  {
    key: 'GeneralStore',
    good: '{"appOpenTimestamps":[1,2],"isAppInitialized":true}',
    read: { appOpenTimestamps: [1, 2] },
    wrongShapes: ['null', '[1]', '"text"', '{"appOpenTimestamps":{"0":1}}'],
    tooDeep: `{"appOpenTimestamps":[1,${deep}]}`,
  },
  {
    key: 'DeckStore',
    good: '{"love":{"currentIndex":1},"retired":7}',
    read: { love: { currentIndex: 1 }, retired: 7 },
    wrongShapes: ['null', '[1]', '42'],
    // Only the member too deep to write back goes.
    tooDeep: `{"love":${deep}}`,
  },
  {
    key: 'posthogUserId',
    good: '"6c1b7a52-0b5e-4c1e-9a59-5c6f1e0d2a31"',
    read: '6c1b7a52-0b5e-4c1e-9a59-5c6f1e0d2a31',
    wrongShapes: ['""', 'null', '42', '{"id":"x"}'],
    tooDeep: deep,
  },
  {
    key: 'FeedbackOutbox',
    good: JSON.stringify([entry, { ...entry, id: 7 }, null, { ...entry, id: 'y', extra: { a: 1 } }]),
    read: [entry, { ...entry, id: 'y' }],
    wrongShapes: ['null', '{}', '"text"'],
    tooDeep: `[${deep}]`,
  },
];

describe.each(keys)('the stored key $key', ({ key, good, read, wrongShapes, tooDeep }) => {
  it('reads what the app stores, keeping only what it knows', async () => {
    const { readPersisted } = createTestPersistence(createMemoryStorage({ [key]: good }));
    await expect(readPersisted(key)).resolves.toEqual({ value: read, isStorageFailure: false });
  });

  it.each([['text that is not JSON', '{oops'], ...wrongShapes.map((text) => [`the wrong shape ${text}`, text])])(
    'reads %s as absent, and the storage as working',
    async (_name, text) => {
      const { readPersisted } = createTestPersistence(createMemoryStorage({ [key]: text as string }));
      await expect(readPersisted(key)).resolves.toEqual({ value: undefined, isStorageFailure: false });
    },
  );

  it('reads a value nested too deep to write back as absent', async () => {
    const { readPersisted } = createTestPersistence(createMemoryStorage({ [key]: tooDeep }));
    const { value } = await readPersisted(key);
    // What is left differs by key: GeneralStore and the analytics id become undefined, while
    // DeckStore and the outbox lose the deep member and come back as an empty record or list.
    expect(value === undefined || (typeof value === 'object' && Object.keys(value).length === 0)).toBe(true);
  });

  it('reads a failing storage as absent, and says so', async () => {
    const { readPersisted } = createTestPersistence(faultyStorage({ reads: 'fails' }));
    await expect(readPersisted(key)).resolves.toEqual({ value: undefined, isStorageFailure: true });
  });
});

it('cuts stored feedback texts to their field limits', () => {
  // Each text must be at least as long as its field's limit, or the lengths below could not equal
  // the limits.
  const long = { ...entry, payload: { email: 'e'.repeat(999), name: 'n'.repeat(999), message: 'm'.repeat(99_999) } };
  // The fallback to an empty list leaves `read` undefined when the reader gives nothing, so the
  // expectations fail instead of the destructuring throwing.
  const [read] = storedKeySpecs.FeedbackOutbox.read([long]) ?? [];
  expect(read?.payload.email).toHaveLength(feedbackFieldLimits.email);
  expect(read?.payload.name).toHaveLength(feedbackFieldLimits.name);
  expect(read?.payload.message).toHaveLength(feedbackFieldLimits.message);
});
