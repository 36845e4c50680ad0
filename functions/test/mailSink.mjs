// A local SMTP server that keeps every message it is given, for the tests: it takes only the
// credentials it was started with, and can be told to refuse what it is sent.
import { SMTPServer } from 'smtp-server';

/**
 * @typedef {{ from: string, to: string[], user: string, subject: string, text: string }} Mail
 * @param {{ port: number, user: string, password: string, host?: string }} options
 */
export async function startMailSink({ port, user, password, host = '127.0.0.1' }) {
  /** @type {Mail[]} */
  const mails = [];
  const sink = { mails, refuseMessages: false, authAttempts: 0 };
  const server = new SMTPServer({
    // Plain text on loopback only: no certificate to make for the tests.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth, _session, callback) {
      sink.authAttempts += 1;
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      /** @type {Buffer[]} */
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => {
        if (sink.refuseMessages) {
          callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
          return;
        }
        const { subject, text } = readMail(Buffer.concat(chunks).toString('latin1'));
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          user: String(session.user ?? ''),
          subject,
          text,
        });
        callback();
      });
    },
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  return {
    mails,
    /** How many times a client offered credentials. */
    authAttempts: () => sink.authAttempts,
    /** @param {boolean} refuse */
    refuse(refuse) {
      sink.refuseMessages = refuse;
    },
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * The subject and the decoded text of a single-part plain-text message.
 * @param {string} raw
 */
export function readMail(raw) {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const body = raw.slice(split + 4);
  const header = (/** @type {string} */ name) => head.match(new RegExp(`^${name}: *(.*)$`, 'im'))?.[1] ?? '';
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  let bytes;
  if (encoding === 'base64') bytes = Buffer.from(body, 'base64');
  else if (encoding === 'quoted-printable') {
    const soft = body.replace(/=\r\n/g, '');
    bytes = Buffer.from(
      soft.replace(/=([0-9A-F]{2})/gi, (/** @type {string} */ _, /** @type {string} */ hex) =>
        String.fromCharCode(parseInt(hex, 16)),
      ),
      'latin1',
    );
  } else bytes = Buffer.from(body, 'latin1');
  // The SMTP transfer ends lines with CRLF; the message meant plain LF.
  const text = bytes.toString('utf8').replace(/\r\n/g, '\n');
  return { subject: header('Subject'), text };
}
