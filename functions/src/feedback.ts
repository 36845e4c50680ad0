// What a feedback message is, and how it reaches the makers. Kept free of the functions
// library so that the tests can run it against a local mail server.
import nodemailer from 'nodemailer';

export interface Feedback {
  email: string;
  name: string;
  message: string;
}

/**
 * The longest text each member takes, counted as the app's form counts (UTF-16 units, as
 * `maxLength` and `String.length` do). The app's form holds the same table; a test keeps the two equal.
 */
export const feedbackLimits: { readonly [K in keyof Feedback]: number } = {
  email: 254,
  name: 100,
  message: 5000,
};

const members = Object.keys(feedbackLimits) as (keyof Feedback)[];

/** Why a payload is refused, naming the member but never quoting a text; undefined when it is a message. */
export function refusalOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'The feedback is not an object';
  const extra = Object.keys(data).filter((key) => !(members as string[]).includes(key));
  if (extra.length > 0) return `The feedback has ${extra.length === 1 ? 'a member' : 'members'} it does not take`;
  for (const member of members) {
    if (!Object.hasOwn(data, member)) return `The feedback has no ${member}`;
    const value = (data as Record<string, unknown>)[member];
    if (typeof value !== 'string') return `The feedback's ${member} is not a text`;
    if (value.length > feedbackLimits[member]) {
      return `The feedback's ${member} is longer than ${feedbackLimits[member]} characters`;
    }
  }
  return undefined;
}

export interface MailSettings {
  /** An SMTP connection URL: smtps://user:password@host:465, or smtp://… for STARTTLS on 587. */
  smtpUrl: string;
  /** The makers' address: the message goes to it, and is sent from it. */
  to: string;
}

// Loopback is the only place a plain connection may carry the password: the tests' local server.
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Sends the message as one e-mail; rejects when the mail server did not take it. */
export async function deliverFeedback(feedback: Feedback, settings: MailSettings): Promise<void> {
  const url = new URL(settings.smtpUrl);
  const transport = nodemailer.createTransport({
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? (url.protocol === 'smtps:' ? 465 : 587) : Number(url.port),
    secure: url.protocol === 'smtps:',
    requireTLS: url.protocol !== 'smtps:' && !loopback.has(url.hostname),
    auth:
      url.username === ''
        ? undefined
        : { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) },
    // Well inside the app's 70 s, so that a stuck server is a failed call the outbox tries again.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  try {
    // The sender's texts go in the body only: none of them can shape a header.
    await transport.sendMail({
      from: settings.to,
      to: settings.to,
      subject: 'Orvane feedback',
      text: mailText(feedback),
    });
  } finally {
    transport.close();
  }
}

export function mailText({ email, name, message }: Feedback): string {
  return `Email: ${email}\nName: ${name}\n\n${message}\n`;
}

/** What may be logged of a failed delivery: codes only, since the server's words can quote addresses. */
export function failureFacts(error: unknown): Record<string, string | number> {
  const facts: Record<string, string | number> = {};
  if (typeof error !== 'object' || error === null) return facts;
  const { code, responseCode, command } = error as Record<string, unknown>;
  if (typeof code === 'string') facts.code = code;
  if (typeof responseCode === 'number') facts.responseCode = responseCode;
  if (typeof command === 'string') facts.command = command.split(' ')[0] ?? '';
  return facts;
}
