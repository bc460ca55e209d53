// A server for the negative controls of the crash tests only, with one fault chosen by
// CORTELO_TEST_FAULT. A fault test that cannot see these faults could not see real ones either.
//   "ack-before-commit": a batch of writes is answered at once and applied 300 ms later, so a
//     kill inside that window loses acknowledged writes.
//   "forget-op-ids": writes lose their ids before the engine sees them, so a write resent after
//     its answer was lost is applied a second time.
import { buildApp } from '../../src/buildApp';
import { loadConfig } from '../../src/config';
import { openStorage } from '../../src/storage/openStorage';
import { isReadOp, type DocumentEngine, type EngineOp } from '../../src/store/DocumentEngine';

const ACKNOWLEDGE_AHEAD_MS = 300;

function acknowledgingBeforeCommit(inner: DocumentEngine): DocumentEngine {
  return {
    migrate: () => inner.migrate(),
    forgetOpIdsBefore: (moment, limit) => inner.forgetOpIdsBefore(moment, limit),
    deleteTreeOf: (uid) => inner.deleteTreeOf(uid),
    async apply(ops: EngineOp[]) {
      if (ops.some(isReadOp)) return inner.apply(ops);
      setTimeout(() => void inner.apply(ops).catch(() => undefined), ACKNOWLEDGE_AHEAD_MS);
      return ops.map(() => ({}));
    },
  };
}

function forgettingOpIds(inner: DocumentEngine): DocumentEngine {
  return {
    migrate: () => inner.migrate(),
    forgetOpIdsBefore: (moment, limit) => inner.forgetOpIdsBefore(moment, limit),
    deleteTreeOf: (uid) => inner.deleteTreeOf(uid),
    apply: (ops: EngineOp[]) =>
      inner.apply(ops.map((op) => (isReadOp(op) ? op : { ...op, opId: undefined }))),
  };
}

const FAULTS: Record<string, (inner: DocumentEngine) => DocumentEngine> = {
  'ack-before-commit': acknowledgingBeforeCommit,
  'forget-op-ids': forgettingOpIds,
};

const fault = FAULTS[process.env.CORTELO_TEST_FAULT ?? ''];
if (fault === undefined)
  throw new Error('Set CORTELO_TEST_FAULT to one of ' + Object.keys(FAULTS).join(', '));
const config = loadConfig();
const storage = await openStorage(config);
const app = await buildApp({
  config,
  storage: { ...storage, documents: fault(storage.documents) },
  logger: true,
});
await app.listen({ port: config.port, host: config.host });
