import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { TEXT_TYPE } from './answers.ts';

/** What a request the HTTP parser could not take gets: its status and the text said. */
function statusOf(err: NodeJS.ErrnoException): [number, string] {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request timed out'];
  if (err.code === 'HPE_HEADER_OVERFLOW') return [431, 'Request headers too large'];
  return [400, 'Bad request'];
}

/**
 * Answers a request that never reached a route (headers too large, a malformed request line,
 * a time-out) straight on its socket, with the headers every answer carries, then closes it.
 */
export function clientErrorAnswer(headers: [string, string][]) {
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const [status, text] = statusOf(err);
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        `Content-Type: ${TEXT_TYPE}`,
        `Content-Length: ${Buffer.byteLength(text)}`,
        'Connection: close',
        ...headers.map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${text}`);
    }
    socket.destroy(err);
  };
}
