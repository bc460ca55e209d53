// One generating thread of the scale benchmark: makes its share of the users' years and writes
// them into the documents table with multi-row INSERTs, telling the main thread as it goes.
// The profiles go first, then week after week for all the thread's users, so that a user's
// documents lie spread over the table as a year of use leaves them, not side by side.
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import { englishContext } from '../fixtures/englishContext';
import { StudentYear, WEEKS_PER_YEAR, type DocumentRow } from './StudentYear';

export interface GenerationOrder {
  database: string;
  uids: string[];
  /** The seed of the first of these users; the others follow. */
  firstSeed: number;
}

export type FromGenerationWorker =
  { type: 'progress'; rows: number } | { type: 'done'; rows: number };

const ROWS_PER_INSERT = 5000;

// unnest keeps the arrays' order, so the rows go in as generated.
const INSERT_ROWS = `
  INSERT INTO documents (owner, collection, id, fields)
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::json[])`;

async function insertRows(client: pg.Client, rows: readonly DocumentRow[]): Promise<void> {
  await client.query(INSERT_ROWS, [
    rows.map((row) => row.owner),
    rows.map((row) => row.collection),
    rows.map((row) => row.id),
    rows.map((row) => row.fields),
  ]);
}

const port = parentPort;
if (port === null) throw new Error('generationWorker runs as a worker thread of scaleBench.');
// Core's diagnostic lines ("Minutes Offset: ") would bury the figures.
console.log = () => {};

const order = workerData as GenerationOrder;
const context = await englishContext();
const client = new pg.Client(order.database);
await client.connect();
let pending: DocumentRow[] = [];
let rows = 0;

async function add(more: DocumentRow[]): Promise<void> {
  pending.push(...more);
  if (pending.length < ROWS_PER_INSERT) return;
  await insertRows(client, pending);
  rows += pending.length;
  pending = [];
}

const years = order.uids.map((uid, i) => new StudentYear(uid, order.firstSeed + i, context));
for (const year of years) await add(await year.profile());
for (let weeksAgo = WEEKS_PER_YEAR - 1; weeksAgo >= 0; weeksAgo--) {
  for (const year of years) await add(await year.week(weeksAgo));
  port.postMessage({ type: 'progress', rows } satisfies FromGenerationWorker);
}
if (pending.length > 0) await insertRows(client, pending);
rows += pending.length;
await client.end();
port.postMessage({ type: 'done', rows } satisfies FromGenerationWorker);
