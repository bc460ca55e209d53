// One load-generating process of the store benchmark: runs its share of the clients and sends
// back what it measured.
import { HttpDocumentStore, Integer, type FetchLike } from '@cortelo/core';

export interface ClientCredentials {
  uid: string;
  cookies: [string, string][];
}

export interface WorkerOrder {
  origin: string;
  clients: ClientCredentials[];
  seconds: number;
  /** When to begin, so that every worker loads the server at the same time. */
  startAt: number;
}

/**
 * What one phase measured. `operations` counts document reads and writes, while `requests` counts
 * the HTTP requests the stores made for them, so the two differ when a store combines several
 * operations into one request.
 */
export interface PhaseResult {
  phase: 'reads' | 'writes' | 'burst';
  operations: number;
  requests: number;
  latencies: number[];
}

const WRITES_PER_BURST = 20;

/**
 * Sends each request to the origin with one client's cookies. `cookie` and `origin` come after the
 * spread, so they replace any headers of the same name from the store.
 */
function cookieFetch(origin: string, cookies: [string, string][]): FetchLike {
  const cookie = cookies.map(([name, value]) => `${name}=${value}`).join('; ');
  return (url, init) =>
    fetch(`${origin}${url}`, {
      method: init.method,
      headers: { ...init.headers, cookie, origin },
      body: init.body,
    });
}

interface Client {
  uid: string;
  store: HttpDocumentStore;
}

/**
 * Runs every client in its own loop until a common deadline. The deadline is checked only before a
 * step, so a step that has begun runs to its end and still counts.
 */
async function forSeconds(
  phase: PhaseResult['phase'],
  seconds: number,
  clients: Client[],
  step: (client: Client) => Promise<number>,
): Promise<PhaseResult> {
  const latencies: number[] = [];
  const before = clients.reduce((sum, client) => sum + client.store.requestCount, 0);
  const deadline = performance.now() + seconds * 1000;
  let operations = 0;
  await Promise.all(
    clients.map(async (client) => {
      while (performance.now() < deadline) {
        const started = performance.now();
        // The result is awaited before it is added: in `operations += await step(client)` the old
        // total would be read before the wait, and what other clients add meanwhile would be lost.
        const done = await step(client);
        operations += done;
        latencies.push(performance.now() - started);
      }
    }),
  );
  const after = clients.reduce((sum, client) => sum + client.store.requestCount, 0);
  return { phase, operations, requests: after - before, latencies };
}

async function run(order: WorkerOrder): Promise<PhaseResult[]> {
  const clients = order.clients.map((credentials) => ({
    uid: credentials.uid,
    store: new HttpDocumentStore({ fetch: cookieFetch(order.origin, credentials.cookies) }),
  }));
  // The profiles are written before the common start, so the timed reads find a document and these
  // writes stay out of the figures.
  for (const client of clients) {
    await client.store
      .doc(`userData/${client.uid}`)
      .set({ maxStudyPeriod: 1.25, breakDuration: 0.25 });
  }
  // A start time already past gives a wait of 0 ms.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, order.startAt - Date.now())));
  // Warm-up, so that connection set-up does not count.
  await forSeconds('reads', 1, clients, async (client) => {
    await client.store.doc(`userData/${client.uid}`).get();
    return 1;
  });

  const reads = await forSeconds('reads', order.seconds, clients, async (client) => {
    await client.store.doc(`userData/${client.uid}`).get();
    return 1;
  });
  const writes = await forSeconds('writes', order.seconds, clients, async (client) => {
    const weeks = client.store.collection(`userData/${client.uid}/weeks`);
    let last: Promise<void> = Promise.resolve();
    // The twenty sets are issued without waiting in between, and one latency entry covers the
    // whole group up to the last set's answer.
    for (let i = 0; i < WRITES_PER_BURST; i++) {
      last = weeks.doc().set({ date: new Date(Date.UTC(2024, 2, 10)), image: new Integer(-1) });
    }
    await last;
    return WRITES_PER_BURST;
  });

  const sample = clients[0] as Client;
  // The burst is measured on one client: 20 sets that are not awaited and then one read make 21
  // operations, and the counter's difference shows how many requests they took.
  const before = sample.store.requestCount;
  for (let i = 0; i < WRITES_PER_BURST; i++) {
    void sample.store.doc(`userData/${sample.uid}/tutorialItems/item${i}`).set({ completed: true });
  }
  await sample.store.doc(`userData/${sample.uid}`).get();
  const burst: PhaseResult = {
    phase: 'burst',
    operations: WRITES_PER_BURST + 1,
    requests: sample.store.requestCount - before,
    latencies: [],
  };
  return [reads, writes, burst];
}

// `process.send` exists only when the process was started with an IPC channel. A failed run exits
// with code 1 and sends no results.
process.on('message', (order) => {
  run(order as WorkerOrder).then(
    (results) => process.send?.(results),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
