import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compressed replies (brotli or gzip, as the client accepts) for the web build and the API's
 * JSON; pictures already compressed and JSON replies under 1 KB go as they are. Registered before
 * the routes, which it hooks as they are added.
 *
 * A length a reply already declares is kept: the chaos mode's "dropped" fault declares the
 * full length and sends less, and must still end short.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    removeContentLengthHeader: false,
  });
}
