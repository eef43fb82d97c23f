import http from 'node:http';

import type { Transport, TransportResponse } from '@/core/api';

/**
 * Real HTTP for tests: jest-expo replaces `fetch` with a stub, so tests that talk to a local
 * server hand this transport to `ApiClient`.
 */
export const nodeHttpTransport: Transport = (url, request) =>
  new Promise<TransportResponse>((resolve, reject) => {
    const req = http.request(url, { method: request.method, headers: request.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
        });
      });
    });
    const abort = () => req.destroy(new Error('The request was aborted'));
    if (request.signal.aborted) abort();
    request.signal.addEventListener('abort', abort, { once: true });
    req.on('error', reject);
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });
