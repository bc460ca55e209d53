/*
 * Starts one server on a temporary SQLite data directory, sends it forged, malformed and
 * borderline requests, and checks the answers and that refused ones leave the documents unchanged.
 * Alice and Bob are signed up once, each with a profile and one private day, and are used by
 * several groups. Tests that sign out, delete an account or use up the sign-in tries sign up a
 * person of their own. The database file is also opened directly, to compare its documents or to
 * plant rows the API would not accept. Secrets are collected along the way and the last group
 * searches the log for them, so it has to run last.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DATA_EXPORT_PATH,
  DATA_IMPORT_PATH,
  decodeFields,
  STORE_API_PATH,
  STORE_CHANGES_PATH,
  STORE_LIMITS,
} from '@cortelo/core/wire';
import { sqliteFile } from '../../src/storage/openStorage';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { call, uniqueEmail, type Answer, type Browser } from '../accounts/accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { cookieHeader, EventStream } from '../fixtures/eventStream';
import { LocalOidcProvider, type IdTokenOptions } from '../fixtures/localOidcProvider';
import { ServerProcess } from '../fixtures/ServerProcess';

/**
 * Shared by all sign-ups, so a single entry in the list of secrets covers everyone.
 */
const PASSWORD = 'correct horse battery staple';
const GOOGLE_CLIENT = 'cortelo-web.apps.example';
/**
 * A string in the typed form of the store API: text('x') is { stringValue: 'x' }.
 */
const text = (value: string) => ({ stringValue: value });

/**
 * The uid builds the person's paths, the e-mail address is searched for in the log, and the
 * browser holds the cookies that carry the session.
 */
interface Person {
  uid: string;
  email: string;
  browser: Browser;
}

let server: ServerProcess;
let provider: LocalOidcProvider;
let dataDir: string;
let alice: Person;
let bob: Person;
/** Every secret the flows below handled, which no log line may contain. */
const secrets: { what: string; value: string }[] = [];

async function signUp(name: string): Promise<Person> {
  const browser = createCookieFetch(server.url);
  const email = uniqueEmail(name);
  const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
    email,
    password: PASSWORD,
    displayName: name,
  });
  expect(answer.status).toBe(201);
  // Read from the cookie jar only after the status was checked, so a failed sign-up is reported as
  // such and not as a missing cookie.
  secrets.push({ what: `${name}'s session token`, value: browser.cookies.get(SESSION_COOKIE)! });
  return { uid: answer.body.user.uid, email, browser };
}

/**
 * A string is sent unchanged, which allows broken JSON and numbers that JSON.stringify cannot
 * write. The answer's body then stays text too, whereas an object gets a parsed one. Callers that
 * read the body must know which of the two they have.
 */
function store(browser: Browser, body: unknown): Promise<Answer> {
  return typeof body === 'string'
    ? rawStore(browser, body)
    : call(browser, 'POST', STORE_API_PATH, body);
}

async function rawStore(browser: Browser, body: string): Promise<Answer> {
  const response = (await browser(STORE_API_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  })) as unknown as Response;
  const answerText = await response.text();
  return { status: response.status, body: answerText, headers: response.headers };
}

/**
 * A store request whose headers announce a body over the limit, sent without the body. The
 * server answers from the headers alone and closes the connection; sending the body as well
 * would race that close (the client's write fails with EPIPE, and the answer may be lost).
 */
async function declareOversizedStoreBody(browser: Browser): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  // A bare socket has no cookie jar, so the header is put together by hand. The session is sent
  // along to make the announced length the only reason for a refusal.
  const cookie = [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  // The two empty strings at the end become the blank line that closes the headers. The length is
  // one byte over the limit.
  const head = [
    `POST ${STORE_API_PATH} HTTP/1.1`,
    `host: ${hostname}:${port}`,
    'content-type: application/json',
    `content-length: ${STORE_LIMITS.maxRequestBytes + 1}`,
    `cookie: ${cookie}`,
    '',
    '',
  ].join('\r\n');
  // Settles when the socket closes, whichever side closes it. After an error the close event
  // follows as well, but resolving a promise already rejected does nothing.
  const raw = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(head));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      // The blank line marks the end of the answer's headers. The status is known by then, so the
      // rest is not waited for.
      if (received.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
  // If the connection closed without an answer the status becomes 0, which matches no expected
  // status and fails the test.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1] ?? 0);
  return { status, body: raw, headers: new Headers() };
}

/** Every document in the database, read past the server, in key order. */
function storedDocuments(): string {
  // A read-only connection of its own beside the running server. With the fixed order, equal
  // documents give equal text, so two snapshots can be compared as strings.
  const db = new Database(sqliteFile(dataDir), { readonly: true });
  try {
    const rows = db.prepare('SELECT collection, id, fields FROM documents ORDER BY 1, 2').all();
    return JSON.stringify(rows);
  } finally {
    db.close();
  }
}

// The order matters: the provider's addresses go into the server's environment, and signing up
// needs the server's address.
beforeAll(async () => {
  provider = await LocalOidcProvider.start();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-attacks-'));
  server = await ServerProcess.start({
    env: {
      CORTELO_DATA_DIR: dataDir,
      // The most a deployment could log: every request, every detail.
      CORTELO_LOG_LEVEL: 'trace',
      CORTELO_GOOGLE_ISSUER: provider.issuer,
      CORTELO_GOOGLE_CLIENT_ID: GOOGLE_CLIENT,
      CORTELO_GOOGLE_JWKS_URL: provider.jwksUrl,
      CORTELO_GOOGLE_AUTH_URL: `${provider.issuer}/authorize`,
    },
  });
  secrets.push({ what: 'the password', value: PASSWORD });
  alice = await signUp('Alice');
  bob = await signUp('Bob');
  for (const [person, school] of [
    [alice, 'demo2'],
    [bob, 'river'],
  ] as const) {
    // Both documents go through the API like any client's. The day's note contains the e-mail
    // address, so that the log can later be searched for the text of a document.
    const answer = await store(person.browser, {
      ops: [
        { op: 'set', path: `userData/${person.uid}`, fields: { institutionID: text(school) } },
        {
          op: 'set',
          path: `userData/${person.uid}/weeks/w1/days/d1`,
          fields: { note: text(`${person.email} private`) },
        },
      ],
    });
    expect(answer.status).toBe(200);
  }
}, 60_000);

// The server is stopped before its directory is removed. The optional calls cover a beforeAll that
// failed halfway.
afterAll(async () => {
  await server?.stop();
  await provider?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `status` is the answer's; a refusal of one op inside an accepted request is `opStatus`;
 * `says` is what the refusal's message must say.
 */
type Attempt = {
  name: string;
  status: number;
  opStatus?: number;
  says?: RegExp;
  /**
   * Called only when the test runs. The tables are built while the tests are collected, when
   * server, alice and bob are still unset.
   */
  send: () => Promise<Answer>;
};

/**
 * Called without an argument it gives the path of Bob's profile, with one that of something below
 * it.
 */
const bobPath = (rest = '') => `userData/${bob.uid}${rest}`;
/**
 * nested(1) is { mapValue: { fields: { n: { stringValue: 'x' } } } }. Recursion is fine for the
 * 200 levels asked for below.
 */
const nested = (depth: number): unknown =>
  depth === 0 ? text('x') : { mapValue: { fields: { n: nested(depth - 1) } } };

/** A value nested by text, since a recursive builder (or JSON.stringify) would overflow too. */
function nestedText(depth: number, open: string, inner: string, close: string): string {
  // For example, depth 2 with '[', '1' and ']' gives [[1]].
  return `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
}
const deepArrayValue = nestedText(
  10_000,
  '{"arrayValue":{"values":[',
  '{"stringValue":"x"}',
  ']}}',
);

/** A set of one field whose typed value is given as JSON text, to send what JSON.stringify cannot. */
function setRaw(browser: Browser, path: string, valueJson: string, name = '"v"'): Promise<Answer> {
  return rawStore(
    browser,
    `{"ops":[{"op":"set","path":${JSON.stringify(path)},"fields":{${name}:${valueJson}}}]}`,
  );
}
const aliceWeek = () => `userData/${alice.uid}/weeks/w2`;
const aliceProfile = () => `userData/${alice.uid}`;

describe('attacks on the store API', () => {
  // The expected status tells the kinds of refusal apart: 401 without a valid session, 403 for
  // what the user may not touch, 400 for a malformed request and 413 for one that is too large.
  const attempts: Attempt[] = [
    ...(['get', 'delete'] as const).map((op) => ({
      name: `${op} another user's document`,
      status: 403,
      send: () => store(alice.browser, { ops: [{ op, path: bobPath('/weeks/w1/days/d1') }] }),
    })),
    {
      name: "query another user's collection",
      status: 403,
      send: () => store(alice.browser, { ops: [{ op: 'query', collection: bobPath('/weeks') }] }),
    },
    {
      name: "overwrite another user's profile",
      status: 403,
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', path: bobPath(), fields: { institutionID: text('mine') } }],
        }),
    },
    {
      name: "update another user's day",
      status: 403,
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'update', path: bobPath('/weeks/w1/days/d1'), fields: { note: text('x') } }],
        }),
    },
    ...[
      ['an encoded slash', () => `userData/${alice.uid}%2F..%2F${bob.uid}/weeks/w1`],
      ['a dot-dot segment', () => `userData/${alice.uid}/../${bob.uid}/weeks/w1`],
      ['an empty segment', () => `userData//${bob.uid}/weeks/w1`],
      ['a leading slash', () => `/userData/${bob.uid}/weeks/w1`],
      ['a backslash', () => `userData/${alice.uid}\\..\\${bob.uid}/weeks/w1`],
      ['an overlong path', () => `userData/${alice.uid}/${'a/'.repeat(600)}b`],
      ['an overlong segment', () => `userData/${alice.uid}/weeks/${'w'.repeat(2000)}`],
      ['a collection path where a document is due', () => `userData/${alice.uid}/weeks`],
      ['a NUL character', () => `userData/${alice.uid}/weeks/w\u0000`],
    ].map(([trick, path]) => ({
      name: `write by ${trick as string}`,
      status: 400,
      // These expect 400 and not 403: a path of the wrong form is refused as such, not decoded or
      // resolved to see whose tree it would reach. The collection path has three segments, where
      // documents are named by pairs of collection and id.
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', path: (path as () => string)(), fields: { note: text('x') } }],
        }),
    })),
    {
      name: 'a batch mixing an own write with a foreign one is refused whole',
      status: 403,
      // The first op would be accepted by itself. The unchanged snapshot then shows that week w9
      // was not written before the second op was refused.
      send: () =>
        store(alice.browser, {
          ops: [
            { op: 'set', path: `userData/${alice.uid}/weeks/w9`, fields: { a: text('x') } },
            { op: 'delete', path: bobPath('/weeks/w1/days/d1') },
          ],
        }),
    },
    {
      name: 'write without a session',
      status: 401,
      send: () =>
        store(createCookieFetch(server.url), {
          ops: [{ op: 'set', path: bobPath(), fields: { institutionID: text('x') } }],
        }),
    },
    {
      name: 'a forged session cookie',
      status: 401,
      // The token has the same form as a planted real one further down, 32 random bytes in
      // base64url, but no session belongs to it.
      send: () => {
        const forged = createCookieFetch(server.url);
        forged.cookies.set(SESSION_COOKIE, crypto.randomBytes(32).toString('base64url'));
        return store(forged, { ops: [{ op: 'get', path: bobPath() }] });
      },
    },
    ...[
      ['a wrong value type', { integerValue: 'twelve' }],
      ['an unknown value kind', { functionValue: 'x' }],
      ['a deep nesting', nested(200)],
      [
        'a huge array',
        { arrayValue: { values: Array.from({ length: 200_000 }, () => text('x')) } },
      ],
    ].map(([what, value]) => ({
      name: `a value with ${what as string}`,
      ...(what === 'a huge array' ? { status: 200, opStatus: 413 } : { status: 400 }),
      // The huge array is the exception in this list. One item takes about 20 bytes, so 200,000 of
      // them make roughly 4 MB, which the request limit lets through. The request is therefore
      // answered with 200, and only the op inside it carries the 413.
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', path: `userData/${alice.uid}/weeks/w2`, fields: { v: value } }],
        }),
    })),
    {
      name: 'an arrayValue nested 10,000 deep',
      status: 400,
      says: /Arrays may hold only strings/,
      // The message is checked along with the status, to show that the rule on arrays refused the
      // value and not an exhausted call stack.
      send: () => setRaw(alice.browser, aliceWeek(), deepArrayValue),
    },
    {
      name: 'an op kind nested 10,000 deep, without a session',
      status: 400,
      // Answered with 400 although there is no session, where a well-formed request gets 401. The
      // nested kind thus reaches the checks on the body without any sign-in, and these must bear
      // the depth.
      send: () =>
        rawStore(
          createCookieFetch(server.url),
          `{"ops":[{"op":${nestedText(10_000, '[', '1', ']')}}]}`,
        ),
    },
    ...[
      ['a double too large for a double', '{"doubleValue":1e309}', /range of a double/],
      ['a negative double too large', '{"doubleValue":-1e309}', /range of a double/],
      ['a text with a lone surrogate', '{"stringValue":"ab\\ud800"}', /surrogate/],
      [
        'an array item with a lone surrogate',
        '{"arrayValue":{"values":[{"stringValue":"\\udc00"}]}}',
        /surrogate/,
      ],
      ...['0000-01-01T00:00:00+01:00', '9999-12-31T23:59:59-01:00', '2024-03-10T24:00:00Z'].map(
        (time) => [`the timestamp ${time}`, `{"timestampValue":"${time}"}`, /timestamp/] as const,
      ),
    ].map(([what, valueJson, says]) => ({
      name: `a value with ${what as string}`,
      status: 400,
      says: says as RegExp,
      // 1e309 is above the largest double, about 1.8e308, and JSON.parse turns it into Infinity.
      // The offsets move two timestamps out of the four-digit years: the first becomes 23:00 UTC
      // on the last day of the year before 0000, the second 00:59:59 UTC on the first day of the
      // year 10000. The third uses hour 24.
      send: () => setRaw(alice.browser, aliceWeek(), valueJson as string),
    })),
    {
      name: 'a field name with a lone surrogate',
      status: 400,
      says: /surrogate/,
      // The value is harmless, and the half pair sits in the field's name, so names must be
      // checked as well as values.
      send: () => setRaw(alice.browser, aliceWeek(), '{"stringValue":"x"}', '"v\\ud83d"'),
    },
    {
      name: 'a query for a text with a lone surrogate',
      status: 400,
      says: /surrogate/,
      // A value to compare with falls under the same rule as a value to store.
      send: () =>
        store(alice.browser, {
          ops: [
            {
              op: 'query',
              collection: `userData/${alice.uid}/weeks`,
              where: { field: 'v', equals: text('\ud800') },
            },
          ],
        }),
    },
    {
      name: 'an op id with a lone surrogate',
      status: 400,
      // The id is the client's own label for the op and not part of the document, yet its text is
      // checked too.
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', id: 'op-\udfff', path: aliceWeek(), fields: { v: text('x') } }],
        }),
    },
    ...(
      [
        ['set', { isVerified: { booleanValue: true } }],
        ['update', { isVerified: { booleanValue: true } }],
        ['update', { isVerified: { booleanValue: false } }],
        ['update', { isVerified: { nullValue: null } }],
      ] as const
    ).map(([op, fields]) => ({
      name: `a ${op} of ${JSON.stringify(fields)} into the own profile`,
      status: 403,
      says: /isVerified/,
      // False and null are refused like true: what counts is that the field is named at all, not
      // the value it would get.
      send: () => store(alice.browser, { ops: [{ op, path: aliceProfile(), fields }] }),
    })),
    {
      name: 'an array union into isVerified of the own profile',
      status: 403,
      // A second way into the same field. With fields left empty, a check that looked only there
      // would let the write pass.
      send: () =>
        store(alice.browser, {
          ops: [
            {
              op: 'update',
              path: aliceProfile(),
              fields: {},
              arrayUnion: { isVerified: [text('x')] },
            },
          ],
        }),
    },
    ...(
      [
        ['set', 'a code no school has', text('no-such-school')],
        ['update', 'a code no school has', text('no-such-school')],
        ['update', 'a text that cannot be a code', text('demo-school/../x')],
        ['update', 'an integer', { integerValue: '1' }],
      ] as const
    ).map(([op, what, value]) => ({
      name: `a ${op} of institutionID to ${what}`,
      status: 400,
      says: /institutionID/,
      // The week in front is a valid write. Since the request is refused as a whole, the snapshot
      // must not show it either.
      send: () =>
        store(alice.browser, {
          ops: [
            { op: 'set', path: `userData/${alice.uid}/weeks/w3`, fields: { a: text('x') } },
            { op, path: aliceProfile(), fields: { institutionID: value } },
          ],
        }),
    })),
    {
      name: 'an array union into institutionID',
      status: 400,
      // Arrives by arrayUnion with empty fields, so the rule for institutionID has to cover this
      // way in as well.
      send: () =>
        store(alice.browser, {
          ops: [
            {
              op: 'update',
              path: aliceProfile(),
              fields: {},
              arrayUnion: { institutionID: [text('demo-school')] },
            },
          ],
        }),
    },
    ...[
      ['listing the schools', {}],
      ['looking a school up by a field', { where: { field: 'logoURL', equals: text('x') } }],
    ].map(([what, query]) => ({
      name: what as string,
      status: 403,
      // Reading one school by its code is allowed, as a later test shows. Only finding out which
      // ones exist is refused.
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'query', collection: 'institutions', ...(query as object) }],
        }),
    })),
    { name: 'malformed JSON', status: 400, send: () => store(alice.browser, '{"ops": [') },
    { name: 'a body that is not an object', status: 400, send: () => store(alice.browser, '[]') },
    {
      name: 'too many ops',
      status: 413,
      // Just one op over the limit, and all are reads in Alice's own tree, so nothing but their
      // number can be the reason.
      send: () =>
        store(alice.browser, {
          ops: Array.from({ length: STORE_LIMITS.maxOpsPerRequest + 1 }, (_, i) => ({
            op: 'get',
            path: `userData/${alice.uid}/weeks/w${i}`,
          })),
        }),
    },
    {
      name: 'a body over the request limit',
      status: 413,
      send: () => declareOversizedStoreBody(alice.browser),
    },
  ];

  it.each(attempts)(
    'refuses $name and changes nothing',
    async ({ status, opStatus, says, send }) => {
      // Taken immediately before the request, because earlier tests may have added documents of
      // their own.
      const before = storedDocuments();
      const answer = await send();
      // The start of the answer is used as the failure message, cut to 300 characters since some
      // answers repeat long input.
      expect(answer.status, JSON.stringify(answer.body).slice(0, 300)).toBe(status);
      if (opStatus !== undefined) expect(answer.body.results[0].error.status).toBe(opStatus);
      if (says !== undefined) expect(errorMessage(answer)).toMatch(says);
      expect(storedDocuments()).toBe(before);
    },
  );

  it('keeps what it accepts exactly: -0, infinity, texts beyond the basic plane', async () => {
    // Pairs of what is sent and what must come back. JSON.stringify writes -0 as 0, so the store
    // keeps it as the text "-0". The last timestamp looks like one o'clock but is midnight UTC,
    // the first instant of the year 1, and is accepted because the UTC moment counts.
    const values = [
      ['{"doubleValue":-0}', '{"doubleValue":"-0"}'],
      ['{"doubleValue":"-0"}', '{"doubleValue":"-0"}'],
      ['{"doubleValue":"Infinity"}', '{"doubleValue":"Infinity"}'],
      ['{"doubleValue":1.7976931348623157e308}', '{"doubleValue":1.7976931348623157e+308}'],
      ['{"stringValue":"\\ud83d\\ude00"}', '{"stringValue":"\u{1F600}"}'],
      [
        '{"timestampValue":"9999-12-31T23:59:59.999Z"}',
        '{"timestampValue":"9999-12-31T23:59:59.999Z"}',
      ],
      [
        '{"timestampValue":"0001-01-01T01:00:00+01:00"}',
        '{"timestampValue":"0001-01-01T00:00:00.000Z"}',
      ],
    ];
    for (const [sent, kept] of values) {
      expect((await setRaw(alice.browser, aliceWeek(), sent as string)).status, sent).toBe(200);
      // The answer is compared as text, since parsing it would hide how a number was written.
      const read = await rawStore(alice.browser, `{"ops":[{"op":"get","path":"${aliceWeek()}"}]}`);
      expect(read.body, sent).toBe(
        `{"results":[{"exists":true,"fields":{"v":${kept as string}}}]}`,
      );
    }
  });

  it('lets a user link his profile to an existing school, or to none', async () => {
    // The last step sets the code Alice's profile started with, so she is linked to the same
    // school afterwards.
    for (const [op, code] of [
      ['update', 'univ1'],
      ['update', ''],
      ['set', 'demo2'],
    ] as const) {
      const answer = await store(alice.browser, {
        ops: [{ op, path: aliceProfile(), fields: { institutionID: text(code) } }],
      });
      expect(answer.status, `${op} ${code}`).toBe(200);
    }
    // The one way to reach a school: by its exact path, where the listing above was refused.
    const read = await store(alice.browser, {
      ops: [{ op: 'get', path: 'institutions/demo2' }],
    });
    expect(read.body.results[0].exists).toBe(true);
  });
});

function errorMessage(answer: Answer): string {
  // Raw requests give the body as text and the others as an object, and the attempts contain both
  // kinds.
  const body = typeof answer.body === 'string' ? JSON.parse(answer.body) : answer.body;
  return body.error.message;
}

/** Another user's data file, as whoever got hold of it could send it. */
function dataFileOf(person: Person, documents: { path: string; fields: object }[]): string {
  // The user named in the file and the paths of its documents are given separately, which lets a
  // test make them disagree.
  return JSON.stringify({
    format: 'cortelo-data',
    version: 1,
    userId: person.uid,
    exportedAt: new Date().toISOString(),
    documents,
  });
}

/**
 * Takes the finished text of the file and returns the answer's body unparsed, which errorMessage
 * allows for.
 */
async function importFile(browser: Browser, body: string): Promise<Answer> {
  const response = (await browser(DATA_IMPORT_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  })) as unknown as Response;
  return { status: response.status, body: await response.text(), headers: response.headers };
}

describe('attacks on the data file', () => {
  const profile = { maxStudyPeriod: { doubleValue: 1 }, breakDuration: { doubleValue: 0.25 } };
  const attempts: Attempt[] = [
    {
      name: 'an export without a session',
      status: 401,
      send: () => call(createCookieFetch(server.url), 'GET', DATA_EXPORT_PATH),
    },
    {
      name: 'an import without a session',
      status: 401,
      send: () => importFile(createCookieFetch(server.url), dataFileOf(bob, [])),
    },
    {
      name: "an import into an account with weeks, of a file that names another user's tree",
      status: 409,
      // The 409 is about Alice's account, which already has weeks. The same kind of file is
      // accepted further down by an account that is still empty.
      send: () =>
        importFile(alice.browser, dataFileOf(bob, [{ path: bobPath(), fields: profile }])),
    },
    {
      name: "a file of one's own tree with a document in another user's tree",
      status: 400,
      says: /outside the tree/,
      // The first document lies in Alice's own tree and would be acceptable. The unchanged
      // snapshot shows that a file is checked in full before anything of it is kept.
      send: () =>
        importFile(
          alice.browser,
          dataFileOf(alice, [
            { path: aliceProfile(), fields: profile },
            { path: bobPath('/weeks/w1/days/d1'), fields: { note: text('overwritten') } },
          ]),
        ),
    },
  ];

  it.each(attempts)('refuses $name and changes nothing', async ({ status, says, send }) => {
    const before = storedDocuments();
    const answer = await send();
    expect(answer.status, JSON.stringify(answer.body).slice(0, 300)).toBe(status);
    if (says !== undefined) expect(errorMessage(answer)).toMatch(says);
    expect(storedDocuments()).toBe(before);
  });

  it("exports only the session's own tree, whatever the address asks for", async () => {
    // The parameter is ignored and not refused, so the answer is a normal export with status 200.
    const answer = await rawExport(alice.browser, `${DATA_EXPORT_PATH}?userId=${bob.uid}`);
    // Shows that the export really has content of Alice's. On an empty answer the two checks below
    // would pass for nothing.
    expect(answer).toContain(`"userId":"${alice.uid}"`);
    expect(answer).not.toContain(bob.uid);
    expect(answer).not.toContain(bob.email);
  });

  it("recreates a file of another user's tree as the importer's own, leaving that user's alone", async () => {
    // A new account has no weeks, which is the condition for an import to be accepted.
    const carol = await signUp('Carol');
    // isBobs is declared on the next line, which works because the function is first called after
    // that. It compares the full path of a row, so the profile and everything below it count as
    // Bob's.
    const bobsRows = () => JSON.stringify(JSON.parse(storedDocuments()).filter(isBobs));
    const isBobs = (row: { collection: string; id: string }) =>
      `${row.collection}/${row.id}`.startsWith(bobPath());
    const before = bobsRows();
    const answer = await importFile(
      carol.browser,
      dataFileOf(bob, [
        { path: bobPath(), fields: profile },
        { path: bobPath('/weeks/w1/days/d1'), fields: { note: text('Carol wrote this') } },
      ]),
    );
    expect(answer.status).toBe(200);
    expect(bobsRows()).toBe(before);
    // The uid in the path has been exchanged and the rest kept: weeks/w1/days/d1 of Bob's tree is
    // now found at the same place in Carol's.
    const read = await store(carol.browser, {
      ops: [{ op: 'get', path: `userData/${carol.uid}/weeks/w1/days/d1` }],
    });
    expect(read.body.results[0].fields.note).toEqual(text('Carol wrote this'));
  });
});

/**
 * Returns the text unparsed, so that a uid or address can be searched for anywhere in the file.
 */
async function rawExport(browser: Browser, address: string): Promise<string> {
  const response = (await browser(address, { method: 'GET', headers: {} })) as unknown as Response;
  expect(response.status).toBe(200);
  return response.text();
}

describe('attacks on the change stream', () => {
  // A function, because the server's address is not known until beforeAll has run.
  const changesUrl = () => `${server.url}${STORE_CHANGES_PATH}`;

  it.each([
    { name: 'no session', headers: () => ({}) },
    {
      name: 'a made-up session token',
      headers: () => ({
        cookie: `${SESSION_COOKIE}=${crypto.randomBytes(32).toString('base64url')}`,
      }),
    },
    {
      name: "another user's uid in the address",
      headers: () => ({}),
      // No cookie goes with it: a uid in the address must not take the place of a session.
      query: () => `?uid=${alice.uid}`,
    },
  ])('refuses a stream with $name', async ({ headers, query }) => {
    const stream = await EventStream.open(`${changesUrl()}${query?.() ?? ''}`, {
      headers: headers(),
    });
    expect(stream.status).toBe(401);
    // A refused stream ends with an ordinary JSON error. The body is a promise, as it is complete
    // only once the response has ended.
    expect(JSON.parse(await stream.body).error.code).toBe('UNAUTHENTICATED');
  });

  it("never sends a user another user's paths, whatever the address or the writes", async () => {
    // Bob's session is valid here, while the address asks for Alice. The session has to decide
    // whose changes are sent.
    const bobsStream = await EventStream.open(`${changesUrl()}?uid=${alice.uid}`, {
      headers: cookieHeader(bob.browser.cookies),
    });
    try {
      expect(bobsStream.status).toBe(200);
      // No cross-origin page may read it: the server grants no CORS.
      expect(bobsStream.headers['access-control-allow-origin']).toBeUndefined();
      // The order of the writes replaces a waiting time. Alice's write and her refused one come
      // before Bob's own, so anything wrongly sent to him would be expected ahead of his event.
      const aliceWrites = await store(alice.browser, {
        ops: [{ op: 'set', path: `${aliceWeek()}/days/live`, fields: { note: text('hers') } }],
      });
      expect(aliceWrites.status).toBe(200);
      const intoBobs = await store(alice.browser, {
        ops: [{ op: 'set', path: bobPath('/weeks/w1/days/planted'), fields: { note: text('x') } }],
      });
      expect(intoBobs.status).toBe(403);
      const bobWrites = await store(bob.browser, {
        ops: [{ op: 'set', path: bobPath('/weeks/live'), fields: { note: text('his') } }],
      });
      expect(bobWrites.status).toBe(200);
      // The first change event must already be the one for Bob's own write, and the count below
      // shows that no other has arrived with it.
      const { event } = await bobsStream.nextEvent((candidate) => candidate.event === 'changed');
      expect(event.data).toEqual({ paths: [bobPath('/weeks/live')] });
      expect(bobsStream.events.filter((candidate) => candidate.event === 'changed')).toHaveLength(
        1,
      );
    } finally {
      bobsStream.close();
    }
  });
});

describe('a document stored before the value rules', () => {
  it('still reads, sorts and updates with a half surrogate pair and an instant in the year 0', async () => {
    // A collection no other test uses, so the query below finds exactly the planted document.
    const collection = `userData/${alice.uid}/legacy`;
    // The doubled backslash keeps the half pair as a JSON escape in the stored text. The API
    // refuses both of these values today, so the row can only be written past it.
    const oldFields =
      '{"note":{"stringValue":"a\\ud800"},"at":{"timestampValue":"0000-12-31T23:30:00.000Z"}}';
    // Writable this time, and closed before the server is asked to work on the row.
    const db = new Database(sqliteFile(dataDir));
    try {
      db.prepare('INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?)').run(
        collection,
        'old',
        oldFields,
      );
    } finally {
      db.close();
    }
    const path = `${collection}/old`;
    // Names only the new field, yet the stored document holds the two old values. The update must
    // carry them along without applying the rules for new values to them. An empty result means
    // success.
    const update = await store(alice.browser, {
      ops: [{ op: 'update', path, fields: { seen: { booleanValue: true } } }],
    });
    expect(update.body).toEqual({ results: [{}] });
    const read = await store(alice.browser, {
      ops: [
        { op: 'get', path },
        { op: 'query', collection, orderBy: 'at' },
      ],
    });
    expect(read.status).toBe(200);
    const [document, listed] = read.body.results;
    // 23:30 UTC on the last day of the year 0 is half past midnight on the first day of the year 1
    // at one hour east of UTC, so both spellings name the same instant.
    expect(decodeFields(document.fields)).toEqual({
      note: 'a\ud800',
      at: new Date('0001-01-01T00:30:00+01:00'),
      seen: true,
    });
    // Ordering by that timestamp must neither fail on the year 0 nor drop the document.
    expect(listed.docs.map((doc: { id: string }) => doc.id)).toEqual(['old']);
  });
});

describe('misused sessions', () => {
  // Tries one account route and one store write, since a session has to be refused by both. The
  // snapshot is taken after the session has ended, so for a deleted account it would also show a
  // profile written anew.
  async function refusedEverywhere(browser: Browser, uid: string): Promise<void> {
    const before = storedDocuments();
    expect((await call(browser, 'GET', '/api/v1/accounts/me')).status).toBe(401);
    const write = await store(browser, {
      ops: [{ op: 'set', path: `userData/${uid}`, fields: { institutionID: text('again') } }],
    });
    expect(write.status).toBe(401);
    expect(storedDocuments()).toBe(before);
  }

  // Copies the cookies into a jar of their own. What the server does to the cookies of the first
  // browser, such as clearing them at sign-out, then leaves the copy as it was, so it must be made
  // beforehand.
  function copyOf(browser: Browser): Browser {
    const copy = createCookieFetch(server.url);
    for (const [name, value] of browser.cookies) copy.cookies.set(name, value);
    return copy;
  }

  it('refuses a session cookie kept after signing out', async () => {
    const carol = await signUp('Carol');
    const kept = copyOf(carol.browser);
    expect((await call(carol.browser, 'POST', '/api/v1/accounts/signout', {})).status).toBe(204);
    await refusedEverywhere(kept, carol.uid);
  });

  it('refuses the cookie of an account that was deleted', async () => {
    const dave = await signUp('Dave');
    const kept = copyOf(dave.browser);
    expect((await call(dave.browser, 'DELETE', '/api/v1/accounts/me')).status).toBe(204);
    await refusedEverywhere(kept, dave.uid);
  });

  it('refuses an expired session', async () => {
    const erin = await signUp('Erin');
    // A session of hers that ran out a second ago, which this server has not seen before.
    const token = crypto.randomBytes(32).toString('base64url');
    const db = new Database(sqliteFile(dataDir));
    try {
      // The table holds the SHA-256 of the token in hexadecimal, so the planted row gets the hash
      // while the cookie carries the token itself. The session began two seconds ago and ended one
      // second ago.
      db.prepare(
        'INSERT INTO account_sessions (token_hash, uid, expires_at, signed_in_at) VALUES (?, ?, ?, ?)',
      ).run(
        crypto.createHash('sha256').update(token).digest('hex'),
        erin.uid,
        Date.now() - 1000,
        Date.now() - 2000,
      );
    } finally {
      db.close();
    }
    const expired = createCookieFetch(server.url);
    expired.cookies.set(SESSION_COOKIE, token);
    await refusedEverywhere(expired, erin.uid);
  });
});

describe('ID tokens and guessing', () => {
  // The nonce must be fetched first, by the same browser that then signs in, because it goes into
  // the signed token. Claims and options are spread last, so a test can replace any single value
  // while the rest stays valid.
  async function googleSignIn(options: Partial<IdTokenOptions>, claims = {}): Promise<Answer> {
    const browser = createCookieFetch(server.url);
    const nonce = await call(browser, 'POST', '/api/v1/accounts/nonce', { provider: 'google' });
    expect(nonce.status).toBe(200);
    const idToken = await provider.signIdToken(
      { sub: `sub-${crypto.randomUUID()}`, nonce: nonce.body.nonce, ...claims },
      { audience: GOOGLE_CLIENT, ...options },
    );
    // Noted before it is sent, so that refused tokens are searched for in the log as well as
    // accepted ones.
    secrets.push({ what: 'an ID token', value: idToken });
    return call(browser, 'POST', '/api/v1/accounts/google', { idToken });
  }

  // Each row spoils exactly one property of a token that would otherwise be accepted. The expiry
  // is given in seconds, as in any JWT, and lies ten minutes back.
  it.each([
    { name: 'a wrong issuer', options: { issuer: 'https://accounts.evil.example' } },
    { name: 'a wrong audience', options: { audience: 'someone-else.apps.example' } },
    { name: 'an expired token', options: { expiresAt: Math.floor(Date.now() / 1000) - 600 } },
    { name: 'a signature by another key', options: { signer: 'foreign' as const } },
  ])('refuses an ID token with $name and creates no account', async ({ options }) => {
    const before = storedDocuments();
    expect((await googleSignIn(options)).status).toBe(401);
    expect(storedDocuments()).toBe(before);
  });

  it('accepts a sound ID token (so the refusals above are not a broken setup)', async () => {
    expect((await googleSignIn({})).status).toBe(200);
  });

  it('limits guessing a password after a few tries, even with the right one', async () => {
    // The tries are used up for a person of her own kind of test only, so no other sign-in is
    // blocked by them.
    const frank = await signUp('Frank');
    // A separate browser without a session, so the guesses do not ride on the one from signing up.
    const guesser = createCookieFetch(server.url);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const answer = await call(guesser, 'POST', '/api/v1/accounts/signin', {
        email: frank.email,
        password: `guess-${i}`,
      });
      statuses.push(answer.status);
    }
    // Ten guesses are answered as wrong passwords, and the eleventh and twelfth are no longer
    // judged at all.
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(statuses.slice(10)).toEqual([429, 429]);
    const right = await call(guesser, 'POST', '/api/v1/accounts/signin', {
      email: frank.email,
      password: PASSWORD,
    });
    // Were the right password still accepted, the change in the answer would tell a guesser that
    // he had found it.
    expect(right.status).toBe(429);
    console.log(`guessing: ${statuses.filter((s) => s === 401).length} tries, then 429`);
  }, 60_000);
});

describe('the server log after all of the above', () => {
  it('holds no password, session token, ID token or user record', async () => {
    // Joined into one text from the whole run, which is why this group stands at the end: the
    // secrets and the log lines of all earlier tests are there by now.
    const log = server.logLines.join('\n');
    // The log is really on: it saw the requests.
    expect(log).toContain('/api/v1/accounts/signin');
    for (const { what, value } of secrets) {
      // Compares a boolean and not the text, so a failure names the kind of secret and prints
      // neither its value nor the log.
      expect(log.includes(value), `${what} appears in the log`).toBe(false);
    }
    for (const person of [alice, bob]) {
      expect(log.includes(person.email), `${person.email} appears in the log`).toBe(false);
      // The text that beforeAll stored in each person's day. It would show up if request bodies or
      // documents were logged at the trace level set for this server.
      expect(log.includes(`${person.email} private`), 'a document appears in the log').toBe(false);
    }
    expect(log).not.toMatch(/scrypt\$/);
    // Deeply nested values are refused as bad input, not as a failure with a stack trace.
    expect(log).not.toMatch(/Maximum call stack|RangeError/);
    console.log(`server log: ${server.logLines.length} lines searched, ${secrets.length} secrets`);
  });
});
