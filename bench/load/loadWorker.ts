// One simulated phone at a time: the main process hands this thread a signed-in student, the
// thread runs his day and asks for the next. Its singletons are its own (one student at once).
import { parentPort, workerData } from 'node:worker_threads';
import { englishContext } from '../fixtures/englishContext';
import { RequestLog, type RequestFigures } from './RequestLog';
import { runStudentDay, type DayOutcome, type SignedInStudent } from './studentDay';

export type ToWorker = { type: 'student'; student: SignedInStudent } | { type: 'finish' };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'next' }
  | { type: 'results'; figures: RequestFigures; outcomes: DayOutcome[] };

const port = parentPort;
if (port === null) throw new Error('loadWorker runs as a worker thread of loadBench.');

// The app's diagnostic lines ("USER UID: ", "LOADING ...") would bury the figures.
console.log = () => {};
console.debug = () => {};

const context = await englishContext();
// A phone keeps its connection from one request to the next; this thread plays many phones
// in turn, so it opens its connections before the day starts rather than in the first day.
for (const origin of (workerData as { origins: string[] }).origins) {
  await fetch(`${origin}/api/v1/health`);
}
const log = new RequestLog();
const outcomes: DayOutcome[] = [];

port.on('message', (message: ToWorker) => {
  if (message.type === 'finish') {
    port.postMessage({ type: 'results', figures: log.figures, outcomes } satisfies FromWorker);
    return;
  }
  void runStudentDay(message.student, context, log).then((outcome) => {
    outcomes.push(outcome);
    port.postMessage({ type: 'next' } satisfies FromWorker);
  });
});
port.postMessage({ type: 'ready' } satisfies FromWorker);
