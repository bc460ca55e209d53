import type { WireFields, WireValue } from './valueCodec';

/** The address of the store API. */
export const STORE_API_PATH = '/api/v1/store';

/**
 * One operation of a `POST /api/v1/store` request `{"ops":[...]}`. `id` is an optional
 * client-made identifier, reserved so that a replayed op can be recognised.
 */
export type WireOp =
  | { op: 'get'; path: string; id?: string }
  | {
      op: 'query';
      collection: string;
      orderBy?: string;
      where?: { field: string; equals: WireValue };
      id?: string;
    }
  | { op: 'set'; path: string; fields: WireFields; id?: string }
  | {
      op: 'update';
      path: string;
      fields: WireFields;
      arrayUnion?: Record<string, WireValue[]>;
      id?: string;
    }
  | { op: 'delete'; path: string; id?: string };

export interface WireError {
  code: string;
  status: number;
  message: string;
}

/** One result in `{"results":[...]}`, in the order of the ops. */
export type WireResult =
  | { exists: boolean; fields?: WireFields }
  | { docs: { id: string; path: string; fields: WireFields }[] }
  | Record<string, never>
  | { error: WireError };

export interface WireRequest {
  ops: WireOp[];
}

export interface WireResponse {
  results: WireResult[];
}
