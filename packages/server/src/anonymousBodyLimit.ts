import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ServerError } from './errors';

/** The largest body a request without a session may send: sign-in forms and analytics batches. */
export const ANONYMOUS_BODY_LIMIT_BYTES = 64 * 1024;

function tooLarge(reply: FastifyReply): ServerError {
  // The rest of the body is not worth reading: the connection goes once the answer is sent.
  reply.header('connection', 'close');
  return new ServerError(
    'TOO_LARGE',
    `Without a session a request may send at most ${ANONYMOUS_BODY_LIMIT_BYTES / 1024} kB. Sign in, or send less.`,
  );
}

/** Passes a body through until it grows past `limit` bytes, then fails it. */
class BodyCounter extends Transform {
  private received = 0;

  constructor(
    private readonly limit: number,
    private readonly onTooLarge: () => Error,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.received += chunk.length;
    if (this.received > this.limit) {
      done(this.onTooLarge());
      return;
    }
    done(null, chunk);
  }
}

/**
 * A preParsing hook: a request without a session (resolved before, in onRequest) may send at
 * most 64 kB. A declared length over that is refused before a byte of the body is read; a
 * chunked body is counted as it arrives and refused once it passes the bound, so a stranger can
 * never make the server hold more than that for him.
 */
export async function limitAnonymousBodies(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: NodeJS.ReadableStream,
): Promise<NodeJS.ReadableStream> {
  if (request.uid !== null) return payload;
  const declared = Number(request.headers['content-length']);
  if (declared > ANONYMOUS_BODY_LIMIT_BYTES) throw tooLarge(reply);
  const counter = new BodyCounter(ANONYMOUS_BODY_LIMIT_BYTES, () => tooLarge(reply));
  payload.on('error', (error) => counter.destroy(error));
  return payload.pipe(counter);
}
