/*
 * Sends random batches of store ops to a running test server, signed in or not, and compares the
 * status with a second, independent statement of the access rules. documentPath and wireOp turn a
 * drawn target and kind into a request, and expectedStatus predicts its answer. After a refusal
 * the documents are read directly from storage, past the server's rules, to see that no write got
 * in. The server and its two users are shared by all runs, so documents from accepted writes pile
 * up.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parentCollectionPath } from '@cortelo/core';
import { STORE_API_PATH } from '@cortelo/core/wire';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import {
  anonymousBrowser,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';
import { testSeed } from '../fixtures/testSeed';

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let stored: EngineDocumentStore;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  alice = await signUpTestUser(server, 'Alice');
  bob = await signUpTestUser(server, 'Bob');
  stored = new EngineDocumentStore(server.storage.documents);
});
afterAll(() => server?.close());

type Kind = 'get' | 'query' | 'set' | 'update' | 'delete';
type Target =
  | 'own'
  | 'own-root'
  | 'other-user'
  | 'look-alike'
  | 'users'
  | 'content'
  | 'institutions'
  | 'elsewhere';

interface FuzzOp {
  kind: Kind;
  target: Target;
  id: string;
}

/** The document (or, for a query, the parent collection) an op aims at. */
function documentPath(target: Target, id: string): string {
  switch (target) {
    case 'own':
      return `userData/${alice.uid}/fuzz/${id}`;
    case 'own-root':
      return `userData/${alice.uid}`;
    case 'other-user':
      return `userData/${bob.uid}/fuzz/${id}`;
    case 'look-alike':
      // With the uid abc and the id x1 this is userData/abcx1/fuzz/x1, which a plain prefix test
      // on the uid would take for Alice's.
      return `userData/${alice.uid}${id}/fuzz/${id}`;
    case 'users':
      return `userData/${id}`;
    case 'content':
      return `content/${id}`;
    case 'institutions':
      return `institutions/${id}`;
    case 'elsewhere':
      return `other-${id}/${id}`;
  }
}

/** Writes carry the run's nonce, so a write that slipped through can be told from older ones. */
function wireOp({ kind, target, id }: FuzzOp, nonce: string): Record<string, unknown> {
  const path = documentPath(target, id);
  // The query drops the last segment, so own-root asks for the whole userData collection, which is
  // why expectedStatus denies that one case.
  if (kind === 'query') return { op: 'query', collection: parentCollectionPath(path) };
  if (kind === 'get' || kind === 'delete') return { op: kind, path };
  return { op: kind, path, fields: { fuzz: { stringValue: nonce } } };
}

let runs = 0;

/** The rules, written out again independently: which status the whole request must get. */
function expectedStatus(signedIn: boolean, batch: FuzzOp[]): number {
  const verdicts = batch.map(({ kind, target }) => {
    const reading = kind === 'get' || kind === 'query';
    if (target === 'content' && reading) return 200;
    if (!signedIn) return 401;
    if (target === 'institutions' && kind === 'get') return 200;
    if (target === 'own' || (target === 'own-root' && kind !== 'query')) return 200;
    return 403;
  });
  // Signed out, verdicts are 200 or 401; signed in, 200 or 403. The two refusals cannot meet in
  // one batch, so one bad op decides the status.
  if (verdicts.includes(401)) return 401;
  return verdicts.includes(403) ? 403 : 200;
}

/**
 * The ids use characters fit for a path segment, so a request is not refused as malformed and
 * access alone decides.
 */
const fuzzOp = fc.record({
  kind: fc.constantFrom<Kind>('get', 'query', 'set', 'update', 'delete'),
  target: fc.constantFrom<Target>(
    'own',
    'own-root',
    'other-user',
    'look-alike',
    'users',
    'content',
    'institutions',
    'elsewhere',
  ),
  id: fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/),
});

it('random batches: allowed only when every op is, and a refused batch writes nothing', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.array(fuzzOp, { minLength: 1, maxLength: 6 }),
      async (signedIn, batch) => {
        // Counts up on shrinking reruns too, so no two executions share a nonce.
        const nonce = `run-${++runs}`;
        const fetch = signedIn ? alice.fetch : anonymousBrowser(server).fetch;
        const response = await fetch(STORE_API_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ops: batch.map((op) => wireOp(op, nonce)) }),
        });
        expect(response.status).toBe(expectedStatus(signedIn, batch));
        // Accepted writes may store the nonce. An update of a missing document also ends here, as
        // that failure is reported inside a 200 answer.
        if (response.status === 200) return;
        for (const op of batch) {
          if (op.kind !== 'set' && op.kind !== 'update') continue;
          const snapshot = await stored.doc(documentPath(op.target, op.id)).get();
          expect(snapshot.data()?.fuzz).not.toBe(nonce);
        }
      },
    ),
    { numRuns: 150, seed: testSeed('access rules fuzz') },
  );
  // Bob's data and the content are untouched by all of it.
  expect(await stored.collection(`userData/${bob.uid}/fuzz`).get()).toEqual([]);
  expect((await stored.collection('content').get()).map((doc) => doc.id)).toEqual(['contracts']);
  expect((await stored.doc('institutions/demo2').get()).data()).not.toHaveProperty('fuzz');
});
