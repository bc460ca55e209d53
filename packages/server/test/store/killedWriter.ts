// Run as a child process by sqliteDurability.test.ts: writes documents one after the other
// into the SQLite store of the folder it is given, printing the number of each write once it
// is acknowledged, until it is killed.
import { Integer } from '@cortelo/core';
import { openStorage } from '../../src/storage/openStorage';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';

const dataDir = process.argv[2];
if (dataDir === undefined) throw new Error('Usage: killedWriter.ts DATA_DIR');
const storage = await openStorage({ database: 'sqlite', dataDir });
const store = new EngineDocumentStore(storage.documents);
const counter = store.doc('userData/writer/counters/acknowledged');
await counter.set({ count: new Integer(0) });
for (let i = 1; ; i++) {
  await store.doc(`userData/writer/items/item${i}`).set({ n: new Integer(i) });
  await counter.update({ count: new Integer(i) }, { seen: [`item${i}`] });
  process.stdout.write(`${i}\n`);
}
