import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { PushSubscriptionWire } from '@cortelo/core/wire';

/** One request the push service received. */
export interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A browser's side of a subscription: its P-256 key pair and auth secret. */
export interface TestSubscription {
  wire: PushSubscriptionWire;
  ecdh: crypto.ECDH;
  auth: Buffer;
}

/**
 * A push service on https://127.0.0.1 with a certificate of its own test authority, which
 * records what it receives. An endpoint path chooses the answer: ".../gone" 410, ".../busy"
 * 503, anything else 201.
 */
export class LocalPushService {
  /** Agent options that trust the test authority, for the server's sender. */
  readonly agentOptions: https.AgentOptions;

  private constructor(
    readonly received: ReceivedPush[],
    private readonly server: https.Server,
    readonly origin: string,
    ca: string,
    private readonly folder: string,
  ) {
    this.agentOptions = { ca };
  }

  static async start(): Promise<LocalPushService> {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-push-ca-'));
    const { ca, key, cert } = makeCertificates(folder);
    const received: ReceivedPush[] = [];
    const server = https.createServer({ key, cert }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const url = request.url ?? '/';
        received.push({ path: url, headers: request.headers, body: Buffer.concat(chunks) });
        response.statusCode = url.endsWith('/gone') ? 410 : url.endsWith('/busy') ? 503 : 201;
        response.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return new LocalPushService(received, server, `https://127.0.0.1:${port}`, ca, folder);
  }

  /** A new subscription at this service; `suffix` ends its endpoint ("gone", "busy"). */
  subscription(suffix: string = crypto.randomUUID()): TestSubscription {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = crypto.randomBytes(16);
    return {
      ecdh,
      auth,
      wire: {
        endpoint: `${this.origin}/push/${crypto.randomUUID()}/${suffix}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      },
    };
  }

  receivedAt(subscription: TestSubscription): ReceivedPush[] {
    const path = new URL(subscription.wire.endpoint).pathname;
    return this.received.filter((push) => push.path === path);
  }

  async close(): Promise<void> {
    await new Promise((resolve) => this.server.close(resolve));
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}

/** A test certificate authority and a certificate it signed for 127.0.0.1. */
function makeCertificates(folder: string): { ca: string; key: string; cert: string } {
  const file = (name: string) => path.join(folder, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  openssl(
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.crt'),
    '-days',
    '2',
    '-subj',
    '/CN=Cortelo test push CA',
  );
  openssl(
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    file('push.key'),
    '-out',
    file('push.csr'),
    '-subj',
    '/CN=127.0.0.1',
  );
  fs.writeFileSync(file('push.ext'), 'subjectAltName=IP:127.0.0.1\n');
  openssl(
    'x509',
    '-req',
    '-in',
    file('push.csr'),
    '-CA',
    file('ca.crt'),
    '-CAkey',
    file('ca.key'),
    '-CAcreateserial',
    '-out',
    file('push.crt'),
    '-days',
    '2',
    '-extfile',
    file('push.ext'),
  );
  return {
    ca: fs.readFileSync(file('ca.crt'), 'utf8'),
    key: fs.readFileSync(file('push.key'), 'utf8'),
    cert: fs.readFileSync(file('push.crt'), 'utf8'),
  };
}

/**
 * Decrypts a push body as the browser does (RFC 8291 with the aes128gcm coding of RFC 8188):
 * the keys come from ECDH between the subscription's key and the sender's key in the header.
 */
export function decryptPush(subscription: TestSubscription, body: Buffer): string {
  const salt = body.subarray(0, 16);
  const keyIdLength = body.readUInt8(20);
  const senderPublicKey = body.subarray(21, 21 + keyIdLength);
  const ciphertext = body.subarray(21 + keyIdLength);
  const sharedSecret = subscription.ecdh.computeSecret(senderPublicKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    subscription.ecdh.getPublicKey(),
    senderPublicKey,
  ]);
  const ikm = hkdf(subscription.auth, sharedSecret, keyInfo, 32);
  const contentKey = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', contentKey, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('The push body does not end with the last-record mark.');
  return padded.subarray(0, end).toString('utf8');
}

function hkdf(salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));
}
