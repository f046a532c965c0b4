// A real SMTP server on a free loopback port for the tests: it can refuse for a while, and it
// hands over every message it accepted, decoded far enough to read its parts.
import { SMTPServer, type SMTPServerAddress, type SMTPServerDataStream } from 'smtp-server';
import { freePort } from './helpers';

export interface ReceivedMail {
  to: string[];
  from: string;
  raw: string;
  subject: string;
  text: string;
  html: string;
}

export interface TestMailServer {
  port: number;
  url: string;
  received: ReceivedMail[];
  /** Resolves with the n-th message accepted (1 = the first), at once if it has arrived already. */
  nth(n: number): Promise<ReceivedMail>;
  /** From now on, answer every recipient with this SMTP status (4xx: try later, 5xx: never), or accept again (null). */
  refuse(code: number | null): void;
  /** How many times a recipient was refused. */
  refusals: number;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** RFC 2047 words (=?UTF-8?B?…?= and =?UTF-8?Q?…?=) as text. */
function decodeWords(value: string): string {
  return value.replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*/gi, (_m, kind: string, data: string) =>
    kind.toLowerCase() === 'b'
      ? Buffer.from(data, 'base64').toString('utf8')
      : Buffer.from(data.replace(/_/g, ' ').replace(/=([0-9A-F]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8'),
  );
}

function decodeBody(body: string, encoding: string): string {
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** Headers (unfolded, lower-case names) and body of one MIME entity. */
function entity(raw: string): { headers: Map<string, string>; body: string } {
  const split = raw.search(/\r?\n\r?\n/);
  const head = split < 0 ? raw : raw.slice(0, split);
  const body = split < 0 ? '' : raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const headers = new Map<string, string>();
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  return { headers, body };
}

/** The plain-text and HTML parts of a message (multipart/alternative, as the service sends). */
export function partsOf(raw: string): { subject: string; text: string; html: string } {
  const message = entity(raw);
  const subject = decodeWords(message.headers.get('subject') ?? '');
  const boundary = /boundary="?([^";]+)"?/i.exec(message.headers.get('content-type') ?? '')?.[1];
  const found = { subject, text: '', html: '' };
  if (!boundary) return found;
  for (const chunk of message.body.split(`--${boundary}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const part = entity(chunk.replace(/^\r?\n/, ''));
    const type = (part.headers.get('content-type') ?? '').toLowerCase();
    const decoded = decodeBody(part.body.replace(/\r?\n$/, ''), (part.headers.get('content-transfer-encoding') ?? '7bit').toLowerCase());
    if (type.startsWith('text/plain')) found.text = decoded.replace(/\r\n/g, '\n');
    if (type.startsWith('text/html')) found.html = decoded.replace(/\r\n/g, '\n');
  }
  return found;
}

export async function testMailServer(port?: number): Promise<TestMailServer> {
  const chosen = port ?? (await freePort());
  const waiting: { n: number; resolve: (m: ReceivedMail) => void }[] = [];
  let refusing: number | null = null;
  let server: SMTPServer | null = null;
  const self: TestMailServer = {
    port: chosen,
    url: `smtp://127.0.0.1:${chosen}`,
    received: [],
    refusals: 0,
    nth(n) {
      const have = self.received[n - 1];
      if (have) return Promise.resolve(have);
      return new Promise((resolve) => waiting.push({ n, resolve }));
    },
    refuse(code) {
      refusing = code;
    },
    start() {
      server = new SMTPServer({
        logger: false,
        authOptional: true,
        disabledCommands: ['STARTTLS', 'AUTH'],
        onRcptTo(_address: SMTPServerAddress, _session, callback) {
          if (refusing === null) return callback();
          self.refusals++;
          const err = Object.assign(new Error(refusing >= 500 ? 'No such mailbox here' : 'Try again later'), { responseCode: refusing });
          callback(err);
        },
        onData(stream: SMTPServerDataStream, session, callback) {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            const mail: ReceivedMail = {
              to: session.envelope.rcptTo.map((a) => a.address),
              from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
              raw,
              ...partsOf(raw),
            };
            self.received.push(mail);
            for (const w of waiting.filter((x) => x.n <= self.received.length)) {
              waiting.splice(waiting.indexOf(w), 1);
              w.resolve(self.received[w.n - 1]);
            }
            callback();
          });
        },
      });
      return new Promise((resolve, reject) => {
        server?.server.once('error', reject);
        server?.listen(chosen, '127.0.0.1', () => resolve());
      });
    },
    stop() {
      return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
    },
  };
  return self;
}
