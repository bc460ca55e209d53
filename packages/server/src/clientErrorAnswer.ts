import http from 'node:http';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';

/**
 * Fastify's `clientErrorHandler`: the answer to bytes that are no HTTP request Node can read
 * (a malformed request line, headers over Node's size limit, a request that took too long),
 * sent on the socket itself, since no route or hook runs for them. It carries the security
 * headers like every other answer, then the connection is closed.
 */
export function answerClientError(
  headersFor: (overTls: boolean) => Record<string, string>,
): (error: Error & { code?: string }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = clientErrorStatus(error.code);
    const body = JSON.stringify({ error: { code: 'BAD_REQUEST', message } });
    const headers = {
      ...headersFor(socket instanceof TLSSocket),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    if (socket.writable) {
      const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

function clientErrorStatus(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return [408, 'The request took too long to arrive. Send it again.'];
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return [431, 'The request headers are too large. Send fewer or shorter headers or cookies.'];
  }
  return [400, 'The request is not valid HTTP.'];
}
