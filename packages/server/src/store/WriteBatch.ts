import { StoreError } from '@cortelo/core';
import { type WireFields } from '@cortelo/core/wire';
import type { EngineOp, EngineResult } from './DocumentEngine';
import { documentKey, readResult } from './documentRows';
import { DONE, failed, fieldsAfter, type WriteOp } from './storedFields';
import type { WriteRow } from './postgresWriteRows';

type GetOp = Extract<EngineOp, { op: 'get' }>;

/**
 * A document as the batch has it: its fields, null when it does not exist, undefined when it
 * was not read and no op of the batch has decided it yet.
 */
type KnownState = WireFields | null | undefined;

/**
 * Works a batch out in memory from the documents as they stood before it: each op's answer in
 * order, and the rows that one statement then writes. `earlier` holds the answers of op ids
 * used before, whose writes are not applied again; an op id that comes twice in one batch
 * answers the second time what it answered the first.
 */
export class WriteBatch {
  private readonly answers: (EngineResult | undefined)[] = [];
  private rows: WriteRow[] = [];
  private readonly states = new Map<string, KnownState>();
  private readonly opIdsSeen = new Map<string, number>();
  /** Ops whose id an earlier op of the batch carries: their place, and that op's. */
  private readonly repeats = new Map<number, number>();

  constructor(
    current: Map<string, WireFields | null>,
    private readonly earlier: Map<string, EngineResult>,
  ) {
    for (const [path, fields] of current) this.states.set(path, fields);
  }

  /** Answers a get from what the batch knows; the document must have been read. */
  get(op: GetOp, n: number): void {
    this.answers[n] = readResult(this.known(op.path) ?? undefined);
  }

  write(op: WriteOp, n: number): void {
    const { owner } = documentKey(op.path);
    if (op.opId !== undefined) {
      const opKey = `${owner}/${op.opId}`;
      const first = this.opIdsSeen.get(opKey);
      const earlier = this.earlier.get(opKey);
      if (earlier !== undefined) {
        this.answers[n] = earlier;
        return;
      }
      if (first !== undefined) {
        this.repeats.set(n, first);
        return;
      }
      this.opIdsSeen.set(opKey, n);
    }
    let answer: EngineResult = DONE;
    let change: WriteRow['change'] = 'none';
    let fields: string | null = null;
    try {
      fields = fieldsAfter(op, () => this.known(op.path));
      change = fields === null ? 'delete' : 'set';
      this.states.set(op.path, fields === null ? null : (JSON.parse(fields) as WireFields));
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      answer = failed(error);
    }
    this.answers[n] = answer;
    if (change === 'none' && op.opId === undefined) return;
    this.rows.push({
      n,
      ...documentKey(op.path),
      change,
      fields,
      opId: op.opId ?? null,
      result: op.opId === undefined ? null : JSON.stringify(answer),
    });
  }

  /** The rows gathered since the last call: the writes still to send. */
  takeRows(): WriteRow[] {
    const rows = this.rows;
    this.rows = [];
    return rows;
  }

  /**
   * Sets an answer worked out elsewhere: a query's, or the first answer of an op id that a
   * concurrent resend claimed.
   */
  answer(n: number, result: EngineResult): void {
    this.answers[n] = result;
  }

  /** Every op's answer, once the statements are done. */
  finish(): EngineResult[] {
    for (const [n, first] of this.repeats) this.answers[n] = this.answers[first];
    return this.answers.map((answer) => answer!);
  }

  /** What the batch knows of a document that it must have read. */
  private known(path: string): WireFields | null {
    const state = this.states.get(path);
    if (state === undefined) throw new Error(`${path} was not read before the batch.`);
    return state;
  }
}
