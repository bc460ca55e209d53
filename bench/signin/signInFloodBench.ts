// Another client's sign-in while one client floods the server with bogus sign-ins, against one
// server process on SQLite with the production scrypt cost. Prints figures; asserts nothing.
// Run: npm run bench:signin (BENCH_FLOOD sets the flood's parallel requests, 60 by default).
import http from 'node:http';
import { formatSummary, summarize } from '../fixtures/latencySummary';
import { startBenchServer } from '../fixtures/benchServer';

const FLOOD = Number(process.env.BENCH_FLOOD ?? 60);
const SIGN_INS = Number(process.env.BENCH_RUNS ?? 8);
const FLOODER = '127.0.0.2';
const REAL_USER = '127.0.0.3';
const PASSWORD = 'correct horse battery staple';

interface Answer {
  status: number;
  ms: number;
}

/** One JSON POST from `localAddress` on a connection of its own; answers status and time. */
function post(origin: string, localAddress: string, path: string, body: unknown): Promise<Answer> {
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${path}`, {
      method: 'POST',
      localAddress,
      agent: false,
      headers: {
        origin,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(payload),
      },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
      );
    });
    request.on('error', reject);
    request.end(payload);
  });
}

const server = await startBenchServer();
try {
  const email = 'real.user@example.org';
  const signUp = await post(server.origin, REAL_USER, '/api/v1/accounts/signup', {
    email,
    password: PASSWORD,
  });
  if (signUp.status !== 201) throw new Error(`The sign-up answered ${signUp.status}.`);
  const signIn = () =>
    post(server.origin, REAL_USER, '/api/v1/accounts/signin', { email, password: PASSWORD });

  const quiet: number[] = [];
  for (let run = 0; run < SIGN_INS; run += 1) quiet.push((await signIn()).ms);

  // The flood: FLOOD requests always in flight, each sent again as soon as it is answered.
  let flooding = true;
  let bogus = 0;
  const floodAnswers: Answer[] = [];
  const floodLoops = Array.from({ length: FLOOD }, async () => {
    while (flooding) {
      bogus += 1;
      floodAnswers.push(
        await post(server.origin, FLOODER, '/api/v1/accounts/signin', {
          email: `bogus${bogus}@example.org`,
          password: 'not the password',
        }),
      );
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const flooded: number[] = [];
  for (let run = 0; run < SIGN_INS; run += 1) {
    const answer = await signIn();
    if (answer.status !== 200) throw new Error(`The real sign-in answered ${answer.status}.`);
    flooded.push(answer.ms);
  }
  flooding = false;
  await Promise.all(floodLoops);

  const refused = floodAnswers.filter((answer) => answer.status === 429);
  const checked = floodAnswers.filter((answer) => answer.status === 401);
  const quietSummary = summarize(quiet);
  const floodedSummary = summarize(flooded);
  console.log(
    `Sign-in of another client, production scrypt cost, ${FLOOD} flood requests in flight`,
  );
  console.log(`  without a flood: ${formatSummary(quietSummary)}`);
  console.log(`  during the flood: ${formatSummary(floodedSummary)}`);
  console.log(
    `  ratio of the medians (flood / quiet): ${(floodedSummary.p50 / quietSummary.p50).toFixed(2)}`,
  );
  console.log(`  flood answers: ${checked.length} checked (401), ${refused.length} refused (429)`);
  console.log(
    `  a refused flood request waited: ${formatSummary(summarize(refused.map((a) => a.ms)))}`,
  );
} finally {
  server.stop();
}
