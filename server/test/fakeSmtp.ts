/*
 * Runs an SMTP server on the loopback address, decodes each mail it receives and keeps it in one
 * array. The data handler parses the raw message, pushes the result and then wakes the waiters,
 * while waitFor sleeps until that array is long enough or its deadline has passed. Parsing covers
 * just what these mails need: a few headers, encoded subjects and a single body in base64,
 * quoted-printable or plain form.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** A mail as the test reads it: envelope recipient, decoded subject and text. */
export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
}

/** A local mail server that keeps every mail it receives. */
export interface FakeSmtp {
  url: string;
  mails: ReceivedMail[];
  /** Resolves when `count` mails have arrived (or rejects after `ms`). */
  waitFor(count: number, ms?: number): Promise<ReceivedMail[]>;
  close(): Promise<void>;
}

/**
 * Soft line breaks go first, then each =XX becomes one character standing for one byte, and the
 * bytes are read as UTF-8 at the end: "=C3=A9" gives the bytes C3 A9, which read as "é".
 */
const decodeQuotedPrintable = (s: string) =>
  Buffer.from(
    s
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
    'latin1',
  ).toString('utf8');

/** RFC 2047 encoded words, as mail libraries write non-ASCII subjects. */
const decodeWords = (s: string) =>
  s.replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*/gi, (_, enc: string, body: string) =>
    enc.toLowerCase() === 'b'
      ? Buffer.from(body, 'base64').toString('utf8')
      : decodeQuotedPrintable(body.replace(/_/g, ' ')),
  );

function parse(raw: string): { subject: string; text: string } {
  const split = raw.indexOf('\r\n\r\n');
  // Joins folded header lines, so that each header stands on one line for the pattern below.
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const body = raw.slice(split + 4);
  // Matches in any letter case and gives an empty string for a missing header, so a mail that
  // names no encoding takes the last branch below.
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1]?.trim() ?? '';
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  const text =
    encoding === 'base64'
      ? Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')
      : encoding === 'quoted-printable'
        ? decodeQuotedPrintable(body)
        : Buffer.from(body, 'latin1').toString('utf8');
  return { subject: decodeWords(header('Subject')), text: text.replace(/\r\n/g, '\n') };
}

export async function startFakeSmtp(): Promise<FakeSmtp> {
  const mails: ReceivedMail[] = [];
  const waiters: Array<() => void> = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // latin1 keeps one character per byte, so parse can get the exact bytes back before it
        // reads them as UTF-8.
        const { subject, text } = parse(Buffer.concat(chunks).toString('latin1'));
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        mails.push({ from, to: session.envelope.rcptTo.map((r) => r.address), subject, text });
        // splice empties the list before the calls, so each waiter is woken from here once and
        // then checks the count for itself.
        for (const w of waiters.splice(0)) w();
        // The sender gets its confirmation after the mail is stored, so a test that awaited the
        // sending already finds it in mails.
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    async waitFor(count, ms = 5000) {
      const deadline = Date.now() + ms;
      while (mails.length < count) {
        if (Date.now() > deadline) throw new Error(`expected ${count} mails, got ${mails.length}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // Wakes the loop even when no mail comes, so the deadline is noticed within about 50 ms.
          setTimeout(resolve, 50);
        });
      }
      // This is the live array, not a copy: mails that arrive later appear in it too.
      return mails;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
