import type { Duplex } from 'node:stream';
import type { SecurityHeaders } from './headers';

const ANSWERS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request did not arrive in time.'],
};
const UNREADABLE: [number, string, string] = [400, 'Bad Request', 'The request could not be read.'];

/**
 * The answer to a request the HTTP parser gave up on (headers too large, a malformed request,
 * one that came too slowly), written on the socket since no route or hook sees it: JSON like
 * every answer, with the same security headers, and the connection closed.
 */
export function answerClientError(
  err: NodeJS.ErrnoException,
  socket: Duplex,
  headers: SecurityHeaders | undefined,
): void {
  // A reset connection has nobody to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = ANSWERS[err.code ?? ''] ?? UNREADABLE;
  const body = JSON.stringify({ message });
  if (socket.writable) {
    const lines = (headers?.lines ?? []).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n${lines}` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
