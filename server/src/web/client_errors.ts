import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ownEntry } from '../lib/tables';
import type { SecurityHeaders } from './security_headers';

interface ClientError extends Error {
  code?: string;
}

const ANSWERS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};
const UNREADABLE: [number, string] = [400, 'The request could not be read.'];

/**
 * Answers what Node's HTTP parser refuses before any route sees it (a broken request line, headers
 * too large, a request that did not arrive in time) as every other answer: the security headers
 * and a JSON `message`. The connection is closed after it.
 */
export function answerClientError(headersFor: SecurityHeaders) {
  return (error: ClientError, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // Part of an answer already went out on this connection: another status line would garble it.
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
    if (socket.writable && !answering) {
      const [status, message] = ownEntry(ANSWERS, error.code) ?? UNREADABLE;
      const body = JSON.stringify({ message });
      const headers = {
        ...headersFor('/api'),
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      };
      const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    }
    socket.destroy(error);
  };
}
