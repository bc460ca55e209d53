/*
 * Drives the store's HTTP endpoint of a running test server and checks both the answer and what is
 * stored afterwards. Scenario tables name a sender, a body, a status and optional checks; one
 * shared runner sends each with send and compares the result. Bodies and checks are functions
 * because the tables are built before beforeAll has signed up the users. All scenarios share one
 * server and its documents, so each relies on the others leaving its paths alone. The last tests
 * go through the client's store instead and look at batching and errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Integer } from '@cortelo/core';
import { STORE_API_PATH, STORE_LIMITS, type WireResponse } from '@cortelo/core/wire';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import {
  anonymousBrowser,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

type Who = 'alice' | 'bob' | 'nobody';

interface Uids {
  alice: string;
  bob: string;
}

interface Scenario {
  name: string;
  who: Who;
  /** The request body; a function of the users' ids. Strings are sent as they are. */
  body: (uids: Uids) => unknown;
  status: number;
  code?: string;
  /** Further checks on the answer and on what is stored afterwards. */
  check?: (answer: unknown, context: Context) => Promise<void> | void;
}

interface Context {
  uids: Uids;
  /** The stored documents, read past the access rules. */
  stored: EngineDocumentStore;
}

const ops = (...list: unknown[]) => ({ ops: list });
const text = (value: string) => ({ stringValue: value });
const get = (path: string) => ({ op: 'get', path });
const set = (path: string, fields: Record<string, unknown> = { marker: text('written') }) => ({
  op: 'set',
  path,
  fields,
});

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let context: Context;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  alice = await signUpTestUser(server, 'Alice');
  bob = await signUpTestUser(server, 'Bob');
  context = {
    uids: { alice: alice.uid, bob: bob.uid },
    stored: new EngineDocumentStore(server.storage.documents),
  };
  // These writes go through the users' own stores, and later checks compare the two user documents
  // field by field, so a change here must be made there too.
  await alice.store.doc(`userData/${alice.uid}`).set({ institutionID: 'demo2' });
  await bob.store.doc(`userData/${bob.uid}`).set({ institutionID: 'river' });
  await bob.store.doc(`userData/${bob.uid}/weeks/w1`).set({ image: new Integer(3) });
});
afterAll(() => server?.close());

async function send(who: Who, body: unknown): Promise<{ status: number; answer: unknown }> {
  const fetch =
    who === 'nobody' ? anonymousBrowser(server).fetch : who === 'alice' ? alice.fetch : bob.fetch;
  // A string body skips JSON.stringify, which is how text that is not valid JSON reaches the
  // server.
  const response = await fetch(STORE_API_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Refusals must carry JSON as well, since a body that does not parse makes this throw before the
  // status is compared.
  return { status: response.status, answer: await response.json() };
}

async function expectBobUnchanged({ uids, stored }: Context): Promise<void> {
  expect((await stored.doc(`userData/${uids.bob}`).get()).data()).toEqual({
    institutionID: 'river',
  });
  expect((await stored.doc(`userData/${uids.bob}/weeks/w1`).get()).exists).toBe(true);
}

/**
 * Returns a check that ignores the answer and looks in storage, so a write that was applied before
 * the refusal is still noticed.
 */
function expectNotWritten(path: (uids: Uids) => string) {
  return async (_answer: unknown, { uids, stored }: Context) => {
    expect((await stored.doc(path(uids)).get()).exists, `${path(uids)} must not be written`).toBe(
      false,
    );
  };
}

function results(answer: unknown) {
  return (answer as WireResponse).results;
}

const accessScenarios: Scenario[] = [
  {
    name: 'a user reads his own document',
    who: 'alice',
    body: ({ alice }) => ops(get(`userData/${alice}`)),
    status: 200,
    check: (answer) => {
      expect(results(answer)).toEqual([{ exists: true, fields: { institutionID: text('demo2') } }]);
    },
  },
  {
    name: "a user cannot read another user's document",
    who: 'alice',
    body: ({ bob }) => ops(get(`userData/${bob}`)),
    status: 403,
    code: 'FORBIDDEN',
  },
  {
    name: "a user cannot read below another user's document",
    who: 'alice',
    body: ({ bob }) => ops(get(`userData/${bob}/weeks/w1`)),
    status: 403,
  },
  {
    name: "a user cannot query another user's collection",
    who: 'alice',
    body: ({ bob }) => ops({ op: 'query', collection: `userData/${bob}/weeks` }),
    status: 403,
  },
  {
    name: 'nobody may list the users',
    who: 'alice',
    body: () => ops({ op: 'query', collection: 'userData' }),
    status: 403,
  },
  {
    name: 'an id that merely starts with the uid is not his',
    who: 'alice',
    // With the uid abc this is userData/abcx, so the uid has to match the whole segment, not just
    // its start.
    body: ({ alice }) => ops(set(`userData/${alice}x/weeks/w1`)),
    status: 403,
    check: expectNotWritten(({ alice }) => `userData/${alice}x/weeks/w1`),
  },
  {
    name: "a user cannot overwrite, update or delete another user's documents",
    who: 'alice',
    body: ({ bob }) =>
      ops(
        set(`userData/${bob}`),
        { op: 'update', path: `userData/${bob}/weeks/w1`, fields: {} },
        { op: 'delete', path: `userData/${bob}/weeks/w1` },
      ),
    status: 403,
    check: (_answer, context) => expectBobUnchanged(context),
  },
  {
    name: 'the terms are readable without a session',
    who: 'nobody',
    body: () => ops(get('content/contracts'), { op: 'query', collection: 'content' }),
    status: 200,
    check: (answer) => {
      // The cast names the shapes expected at positions 0 and 1: a get answers with fields, a
      // query with docs.
      const [document, query] = results(answer) as [
        { exists: boolean; fields: { termsAndConditions: { stringValue: string } } },
        { docs: { id: string }[] },
      ];
      expect(document.exists).toBe(true);
      expect(document.fields.termsAndConditions.stringValue).toMatch(
        /^Cortelo Terms and Conditions/,
      );
      expect(query.docs.map((doc) => doc.id)).toEqual(['contracts']);
    },
  },
  {
    name: 'content cannot be written by a signed-in user',
    who: 'alice',
    body: () => ops(set('content/contracts', { termsAndConditions: text('changed') })),
    status: 403,
  },
  {
    name: 'content cannot be written without a session',
    who: 'nobody',
    // A write to content gives 403 with a session and 401 without one, so the missing session is
    // reported first.
    body: () => ops({ op: 'delete', path: 'content/contracts' }),
    status: 401,
    code: 'UNAUTHENTICATED',
  },
  {
    name: 'a signed-in user reads institutions',
    who: 'alice',
    body: () => ops(get('institutions/demo2'), get('institutions/no-such-school')),
    status: 200,
    check: (answer) => {
      const [known, unknown] = results(answer) as [
        { exists: boolean; fields: object },
        { exists: boolean },
      ];
      expect(known.exists).toBe(true);
      expect(known.fields).toHaveProperty('logoURL.stringValue');
      // A missing document is an ordinary answer and not an error, so the request still gets 200.
      expect(unknown).toEqual({ exists: false });
    },
  },
  ...(['set', 'update', 'delete'] as const).map((op): Scenario => ({
    name: `institutions are read-only (${op})`,
    who: 'alice',
    // Delete goes without the fields key, because a key an op does not know is answered with 400
    // and this case is about 403.
    body: () => ops({ op, path: 'institutions/demo2', ...(op === 'delete' ? {} : { fields: {} }) }),
    status: 403,
  })),
  {
    name: 'institutions need a session',
    who: 'nobody',
    body: () => ops(get('institutions/demo2')),
    status: 401,
  },
  {
    name: 'user documents need a session',
    who: 'nobody',
    body: ({ alice }) => ops(get(`userData/${alice}`)),
    status: 401,
    code: 'UNAUTHENTICATED',
  },
  {
    name: 'other root collections are refused',
    who: 'alice',
    body: () => ops(get('accounts/x'), { op: 'query', collection: 'sessions' }),
    status: 403,
  },
  {
    name: 'one forbidden op refuses the whole request and nothing of it is applied',
    who: 'alice',
    // With the permitted write first, a server that applied ops while checking them would already
    // have stored mixed when it met the forbidden one.
    body: ({ alice, bob }) =>
      ops(
        set(`userData/${alice}/weeks/mixed`),
        set(`userData/${bob}/weeks/mixed`),
        get(`userData/${alice}`),
      ),
    status: 403,
    check: expectNotWritten(({ alice }) => `userData/${alice}/weeks/mixed`),
  },
  {
    name: 'without a session a request with anything besides content reads is refused whole',
    who: 'nobody',
    body: ({ alice }) => ops(get('content/contracts'), set(`userData/${alice}/weeks/anonymous`)),
    status: 401,
    check: expectNotWritten(({ alice }) => `userData/${alice}/weeks/anonymous`),
  },
];

const longSegment = 'a'.repeat(STORE_LIMITS.maxSegmentLength + 1);
/**
 * Adding two keeps the parity of the limit: if the limit is even, this is still a document path
 * and only its length is wrong.
 */
const deepPath = Array.from({ length: STORE_LIMITS.maxPathSegments + 2 }, (_, i) => `s${i}`).join(
  '/',
);

const badRequestScenarios: Scenario[] = [
  ...[
    ['an empty segment', 'userData/x//y'],
    ['a dot-dot segment', 'userData/../content'],
    ['a dot segment', 'content/.'],
    ['a collection path where a document is wanted', 'userData/u/weeks'],
    ['an overlong segment', `content/${longSegment}`],
    ['too many segments', deepPath],
    ['a slash at the end', 'content/contracts/'],
    ['a non-text path', 42],
    ['a space', 'content/terms and conditions'],
  ].map(([what, path]): Scenario => ({
    name: `a path with ${what as string} is refused`,
    who: 'alice',
    body: () => ops(get(path as string)),
    status: 400,
    code: 'BAD_PATH',
    check: (answer) => {
      // The message must name the op by its index in the list, here the first and only one.
      expect((answer as { error: { message: string } }).error.message).toMatch(/^ops\[0\]: .*path/);
    },
  })),
  {
    name: 'a query on a document path is refused',
    who: 'alice',
    // Two segments name a document; a collection path has an odd number, such as userData or
    // userData/uid/weeks.
    body: ({ alice }) => ops({ op: 'query', collection: `userData/${alice}` }),
    status: 400,
    code: 'BAD_PATH',
  },
  ...[
    ['an unknown op', { op: 'merge', path: 'content/contracts' }],
    ['an op without a kind', { path: 'content/contracts' }],
    ['an op that is not an object', 'get'],
    ['an op with an unknown key', { op: 'get', path: 'content/contracts', fields: {} }],
    ['an op with a prototype-named kind', { op: 'toString', path: 'content/contracts' }],
  ].map(([what, op]): Scenario => ({
    name: `${what as string} is refused`,
    who: 'alice',
    // The op goes in unchanged, not even wrapped in an object. toString is a telling kind because
    // plain objects inherit it, so looking a kind up by name in an object literal would find
    // something.
    body: () => ops(op),
    status: 400,
    code: 'BAD_OP',
  })),
  ...[
    ['an integer with a fraction', { integerValue: '1.5' }],
    ['an integer above the safe range', { integerValue: '9007199254740992' }],
    ['an integer below the safe range', { integerValue: '-9007199254740992' }],
    ['a string of the wrong type', { stringValue: 3 }],
    ['a value with two types', { stringValue: 'a', booleanValue: true }],
    ['an unknown value type', { mapValue: { fields: {} } }],
    ['a timestamp that is no date', { timestampValue: 'yesterday' }],
    ['an array of integers', { arrayValue: { values: [{ integerValue: '1' }] } }],
    ['a bare JSON value', 'Math'],
  ].map(([what, value]): Scenario => ({
    name: `${what as string} is refused`,
    who: 'alice',
    // The two integers out of range are 2 to the power 53 and its negative, one step past the
    // largest values a JavaScript number holds without ambiguity. Every case aims at the same
    // document, so one value wrongly stored also fails the cases after it.
    body: ({ alice }) => ops(set(`userData/${alice}/weeks/typed`, { field: value })),
    status: 400,
    code: 'BAD_VALUE',
    check: expectNotWritten(({ alice }) => `userData/${alice}/weeks/typed`),
  })),
  {
    name: 'an ill-typed where value is refused',
    who: 'alice',
    // Values to compare with are tagged like stored fields: the right form is { stringValue:
    // '2024' }, and the bare string carries no type.
    body: ({ alice }) =>
      ops({
        op: 'query',
        collection: `userData/${alice}/weeks`,
        where: { field: 'date', equals: '2024' },
      }),
    status: 400,
    code: 'BAD_VALUE',
  },
  {
    name: 'a where without a value is refused',
    who: 'alice',
    body: ({ alice }) =>
      ops({ op: 'query', collection: `userData/${alice}/weeks`, where: { field: 'date' } }),
    status: 400,
  },
  {
    name: 'an array union of non-strings is refused',
    who: 'alice',
    body: ({ alice }) =>
      ops({
        op: 'update',
        path: `userData/${alice}`,
        fields: {},
        arrayUnion: { tokens: [{ booleanValue: true }] },
      }),
    status: 400,
    code: 'BAD_VALUE',
  },
  {
    name: 'a bad op after good ones refuses the request before anything is applied',
    who: 'alice',
    // The bad path is found at ops[1], after a valid write. All ops must therefore be checked
    // before the first one is applied.
    body: ({ alice }) => ops(set(`userData/${alice}/weeks/before-bad`), get('a//b')),
    status: 400,
    check: expectNotWritten(({ alice }) => `userData/${alice}/weeks/before-bad`),
  },
  ...[
    ['an empty object', {}],
    ['ops that are no list', { ops: { op: 'get' } }],
    ['a list', [get('content/contracts')]],
    ['malformed JSON', '{"ops":['],
  ].map(([what, body]): Scenario => ({
    name: `a body of ${what as string} is refused`,
    who: 'alice',
    body: () => body,
    status: 400,
  })),
  {
    name: 'an op id that is too long is refused',
    who: 'alice',
    // The 129 is written out instead of derived from STORE_LIMITS, so raising the limit to that
    // length means changing this case by hand.
    body: () => ops({ ...get('content/contracts'), id: 'x'.repeat(129) }),
    status: 400,
  },
  {
    name: 'an op id is accepted',
    who: 'alice',
    body: () => ops({ ...get('content/contracts'), id: 'op-1' }),
    status: 200,
  },
  {
    name: 'too many ops are refused',
    who: 'alice',
    // One over the limit, with ops that are each allowed, so the count alone is the cause. The
    // next scenario sends exactly the limit and pins the other side of the boundary.
    body: ({ alice }) =>
      ops(
        ...Array.from({ length: STORE_LIMITS.maxOpsPerRequest + 1 }, () =>
          get(`userData/${alice}`),
        ),
      ),
    status: 413,
    code: 'TOO_LARGE',
  },
  {
    name: 'as many ops as allowed are answered',
    who: 'alice',
    body: ({ alice }) =>
      ops(...Array.from({ length: STORE_LIMITS.maxOpsPerRequest }, () => get(`userData/${alice}`))),
    status: 200,
    check: (answer) => expect(results(answer)).toHaveLength(STORE_LIMITS.maxOpsPerRequest),
  },
  {
    name: 'a body over the size limit is refused',
    who: 'alice',
    body: ({ alice }) =>
      ops(
        set(`userData/${alice}/weeks/huge`, {
          text: text('x'.repeat(STORE_LIMITS.maxRequestBytes)),
        }),
      ),
    status: 413,
    code: 'TOO_LARGE',
    check: expectNotWritten(({ alice }) => `userData/${alice}/weeks/huge`),
  },
];

/**
 * Here the request is accepted with 200 and a failed op reports its error in its own slot of
 * results, unlike a refused request, which applies nothing.
 */
const perOpScenarios: Scenario[] = [
  {
    name: 'an update of a missing document fails in its own place while the others apply',
    who: 'alice',
    // The get follows the failing update, so its answer shows both that the earlier set took
    // effect and that later ops still run.
    body: ({ alice }) =>
      ops(
        set(`userData/${alice}/weeks/kept`),
        {
          op: 'update',
          path: `userData/${alice}/weeks/missing`,
          fields: { n: { integerValue: '1' } },
        },
        get(`userData/${alice}/weeks/kept`),
      ),
    status: 200,
    check: async (answer, { uids, stored }) => {
      const [first, failed, read] = results(answer);
      expect(first).toEqual({});
      expect(failed).toEqual({
        error: {
          code: 'NOT_FOUND',
          status: 404,
          message: expect.stringContaining('does not exist'),
        },
      });
      expect(read).toEqual({ exists: true, fields: { marker: text('written') } });
      expect((await stored.doc(`userData/${uids.alice}/weeks/missing`).get()).exists).toBe(false);
    },
  },
  {
    name: 'a document over 1 MiB fails in its own place while the others apply',
    who: 'alice',
    // The text alone fills the document limit, so anything else counted pushes it over, while the
    // request as a whole must stay within maxRequestBytes to get a 200.
    body: ({ alice }) =>
      ops(
        set(`userData/${alice}/weeks/big`, {
          text: text('x'.repeat(STORE_LIMITS.maxDocumentBytes)),
        }),
        set(`userData/${alice}/weeks/small`),
      ),
    status: 200,
    check: async (answer, { uids, stored }) => {
      const [big, small] = results(answer);
      expect(big).toMatchObject({ error: { code: 'DOCUMENT_TOO_LARGE', status: 413 } });
      expect(small).toEqual({});
      expect((await stored.doc(`userData/${uids.alice}/weeks/big`).get()).exists).toBe(false);
      expect((await stored.doc(`userData/${uids.alice}/weeks/small`).get()).exists).toBe(true);
    },
  },
  {
    name: 'an update that would grow a document over 1 MiB fails and leaves it as it was',
    who: 'alice',
    // Each text fits alone, but both do not: with a limit of 1048576, repeat drops the fraction of
    // 629145.6, and two texts of 629145 characters make 1258290.
    body: ({ alice }) =>
      ops(
        set(`userData/${alice}/weeks/growing`, {
          a: text('x'.repeat(STORE_LIMITS.maxDocumentBytes * 0.6)),
        }),
        {
          op: 'update',
          path: `userData/${alice}/weeks/growing`,
          fields: { b: text('y'.repeat(STORE_LIMITS.maxDocumentBytes * 0.6)) },
        },
      ),
    status: 200,
    check: async (answer, { uids, stored }) => {
      expect(results(answer)[1]).toMatchObject({
        error: { code: 'DOCUMENT_TOO_LARGE', status: 413 },
      });
      const kept = await stored.doc(`userData/${uids.alice}/weeks/growing`).get();
      // Only a is left, so the rejected update did not merge part of its fields. It also shows
      // that the first op succeeded.
      expect(Object.keys(kept.data() ?? {})).toEqual(['a']);
    },
  },
];

describe.each([
  ['access rules', accessScenarios],
  ['malformed and oversized requests', badRequestScenarios],
  ['failures of single ops', perOpScenarios],
])('store API: %s', (_group, scenarios) => {
  it.each(scenarios)('$name ($who → $status)', async (scenario) => {
    const { status, answer } = await send(scenario.who, scenario.body(context.uids));
    // The second argument is the failure message: the start of the answer, cut to 300 characters
    // because some answers are very long.
    expect(status, JSON.stringify(answer).slice(0, 300)).toBe(scenario.status);
    if (status !== 200) {
      // The error body holds exactly these two strings and nothing beside them, so a further key
      // in it would fail the test.
      expect(answer).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
      const error = (answer as { error: { code: string; message: string } }).error;
      expect(error.message.length).toBeGreaterThan(10);
      if (scenario.code) expect(error.code).toBe(scenario.code);
    }
    await scenario.check?.(answer, context);
  });
});

describe('store API through the client', () => {
  it('a burst of unawaited writes and one read costs one request', async () => {
    const user = await signUpTestUser(server, 'Burst');
    // Read after sign-up, so requests made by that are left out of the difference.
    const before = user.store.requestCount;
    const entries = user.store.collection(`userData/${user.uid}/weeks/w1/days/d1/schedule`);
    // Nothing is awaited in the loop, so all writes are issued in the same turn as the read below
    // and can share its request.
    for (let i = 0; i < 20; i++)
      void entries.doc(`e${String(i).padStart(2, '0')}`).set({ ordinal: i * 100 });
    // The read must see the writes queued before it, so ops in the shared request have to be
    // applied in order.
    const read = await entries.orderBy('ordinal').get();
    expect(user.store.requestCount - before).toBe(1);
    expect(read.map((doc) => doc.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `e${String(i).padStart(2, '0')}`),
    );
  });

  it('a failed write reaches the caller who awaits it, as a StoreError', async () => {
    // The refusal of the request has to reach this set's own promise, as code and status on the
    // rejection.
    await expect(alice.store.doc(`userData/${bob.uid}`).set({ x: 'y' })).rejects.toMatchObject({
      code: 'FORBIDDEN',
      status: 403,
    });
    await expectBobUnchanged(context);
  });
});
