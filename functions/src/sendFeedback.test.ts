import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { readMail, startMailSink } from '../test/mailSink.mjs';
import { feedbackLimits } from './feedback.js';

const smtpPort = Number(process.env.FUNCTIONS_TEST_SMTP_PORT ?? 4189);
const credentials = { user: 'feedback-sender', password: 'p@ss:w/rd' };
const makers = 'makers@orvane.example';
let sink: Awaited<ReturnType<typeof startMailSink>>;
let sendFeedback: typeof import('./index.js').sendFeedback;

function useSmtpUrl(url: string) {
  process.env.FEEDBACK_SMTP_URL = url;
}
const workingUrl = () =>
  `smtp://${encodeURIComponent(credentials.user)}:${encodeURIComponent(credentials.password)}@127.0.0.1:${smtpPort}`;

beforeAll(async () => {
  sink = await startMailSink({ port: smtpPort, ...credentials });
  process.env.FEEDBACK_TO = makers;
  useSmtpUrl(workingUrl());
  ({ sendFeedback } = await import('./index.js'));
});
afterAll(() => sink.close());
afterEach(() => {
  sink.refuse(false);
  useSmtpUrl(workingUrl());
});

// Everything the process writes while `run` goes, so that a test can look for texts in the log.
async function call(
  data: unknown,
): Promise<{ result?: unknown; error?: { code?: string; message?: string }; log: string }> {
  const written: string[] = [];
  const capture = (chunk: unknown) => {
    written.push(String(chunk));
    return true;
  };
  const out = vi.spyOn(process.stdout, 'write').mockImplementation(capture);
  const err = vi.spyOn(process.stderr, 'write').mockImplementation(capture);
  try {
    const result = await sendFeedback.run({ data, rawRequest: {}, acceptsStreaming: false } as CallableRequest);
    return { result, log: written.join('') };
  } catch (error) {
    return { error: error as { code?: string; message?: string }, log: written.join('') };
  } finally {
    out.mockRestore();
    err.mockRestore();
  }
}

const text = (length: number, unit = 'a') => unit.repeat(length);

describe('a message of three texts within their limits is mailed to the makers, once, as typed', () => {
  test.each([
    ['three empty texts', { email: '', name: '', message: '' }],
    ['untrimmed texts over several lines', { email: ' word ', name: ' Ana ', message: '  first\n\nsecond line \n' }],
    [
      'each text at its limit',
      { email: text(feedbackLimits.email), name: text(feedbackLimits.name), message: text(feedbackLimits.message) },
    ],
    // Counted in UTF-16 units, as the form's maxLength counts: 2500 of these fill the message.
    ['text outside the basic plane, at the limit', { email: '', name: 'Zoë', message: text(2500, '🙂') }],
    ['a line that is only a dot', { email: '', name: '', message: 'before\n.\nafter' }],
  ])('%s', async (_, payload) => {
    const before = sink.mails.length;
    const { result, error } = await call(payload);
    expect(error).toBeUndefined();
    expect(result).toEqual({ ok: true });
    expect(sink.mails.slice(before)).toEqual([
      {
        from: makers,
        to: [makers],
        user: credentials.user,
        subject: 'Orvane feedback',
        text: `Email: ${payload.email}\nName: ${payload.name}\n\n${payload.message}\n`,
      },
    ]);
  });
});

describe('anything else is refused as an invalid argument, and nothing is mailed', () => {
  const valid = { email: 'ana@example.com', name: 'Ana', message: 'Hello' };
  test.each<[string, unknown]>([
    ['an extra member', { ...valid, id: 'abc' }],
    ['an extra member named __proto__', JSON.parse('{"email":"","name":"","message":"","__proto__":{"x":1}}')],
    ['a missing member: email', { name: valid.name, message: valid.message }],
    ['a missing member: message', { email: valid.email, name: valid.name }],
    ['a number in place of text', { ...valid, name: 42 }],
    ['null in place of text', { ...valid, message: null }],
    ['an object in place of text', { ...valid, email: { toString: 'x' } }],
    ['the e-mail text over its limit', { ...valid, email: text(feedbackLimits.email + 1) }],
    ['the name over its limit', { ...valid, name: text(feedbackLimits.name + 1) }],
    ['the message over its limit', { ...valid, message: text(feedbackLimits.message + 1) }],
    ['the message over its limit by half a character', { ...valid, message: `${text(4999)}🙂` }],
    ['a body that is a text', 'Hello'],
    ['a body that is a list', [valid.email, valid.name, valid.message]],
    ['a body that is null', null],
    ['no body', undefined],
    ['a body that is a number', 3],
  ])('%s', async (_, data) => {
    const before = sink.mails.length;
    const { result, error } = await call(data);
    expect(result).toBeUndefined();
    expect(error?.code).toBe('invalid-argument');
    expect(sink.mails.length).toBe(before);
  });
});

describe('a delivery that fails is a failed call, which the app tries again', () => {
  test.each<[string, () => void]>([
    ['the mail server refuses the message', () => sink.refuse(true)],
    ['the credentials are wrong', () => useSmtpUrl(`smtp://${credentials.user}:wrong@127.0.0.1:${smtpPort}`)],
    ['no mail server answers', () => useSmtpUrl(`smtp://${credentials.user}:x@127.0.0.1:1`)],
    ['the mail server setting is not a URL', () => useSmtpUrl('not a url')],
  ])('%s', async (_, arrange) => {
    arrange();
    const before = sink.mails.length;
    const { error } = await call({ email: '', name: '', message: 'fails' });
    expect(error?.code).toBe('unavailable');
    expect(sink.mails.length).toBe(before);
  });

  test('a server that is not this machine gets no password without TLS', async () => {
    // 127.0.0.2 is this machine too, but not by the name the function trusts with a plain connection.
    const away = await startMailSink({ port: smtpPort, host: '127.0.0.2', ...credentials });
    try {
      useSmtpUrl(workingUrl().replace('127.0.0.1', '127.0.0.2'));
      const { error } = await call({ email: '', name: '', message: 'never in the clear' });
      expect(error?.code).toBe('unavailable');
      expect(away.authAttempts()).toBe(0);
      expect(away.mails).toEqual([]);
    } finally {
      await away.close();
    }
  });
});

test('the log holds neither the message nor the e-mail address nor the name, whatever the outcome', async () => {
  const email = `someone-${Date.now()}@example.com`;
  const name = `Private Name ${Date.now()}`;
  const message = `private message ${Date.now()}`;
  const logs: string[] = [];
  logs.push((await call({ email, name, message })).log);
  logs.push((await call({ email, name, message, extra: message })).log);
  logs.push((await call({ email, name, message: `${message}${text(feedbackLimits.message)}` })).log);
  sink.refuse(true);
  logs.push((await call({ email, name, message })).log);
  const log = logs.join('\n');
  expect(log).toContain('Feedback delivered');
  expect(log).toContain('Feedback delivery failed');
  for (const secret of [email, name, message, makers, credentials.password]) expect(log).not.toContain(secret);
});

test("the function's limits are the form's", async () => {
  // Read by path at run time: the app's module graph is not this package's to type-check.
  const appFields = new URL('../../src/state/persisted/feedbackFields.ts', import.meta.url).href;
  const { feedbackFieldLimits } = (await import(appFields)) as { feedbackFieldLimits: unknown };
  expect(feedbackLimits).toEqual(feedbackFieldLimits);
});

test('the local mail server reads back what nodemailer encodes', () => {
  const raw = 'Subject: Hi\r\nContent-Transfer-Encoding: quoted-printable\r\n\r\nline =\r\nwith space=20\r\nZo=C3=AB';
  expect(readMail(raw)).toEqual({ subject: 'Hi', text: 'line with space \nZoë' });
});
