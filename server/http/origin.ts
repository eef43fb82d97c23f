import type { FastifyRequest } from 'fastify';

const HOST = /^(localhost|[a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * The address the client reached the store by ("http://192.168.1.20:8080"), so the pictures and
 * links of a reply work from a phone on the network as well as from this computer.
 */
export function publicBase(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host.toLowerCase()}` : fallback;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** Only pages served from this computer may call the store from another origin. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}
