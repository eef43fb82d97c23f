import os from 'node:os';

import type { FastifyRequest } from 'fastify';

const HOST = /^(localhost|[a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;
const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** "192.168.1.20" from "192.168.1.20:8080", "[fe80::1]" from "[fe80::1]:8080", in lower case. */
function hostName(host: string): string {
  return host.toLowerCase().replace(/:\d{1,5}$/, '');
}

/** The machine's own addresses on every interface, as a Host header names them. */
function interfaceNames(): Set<string> {
  const names = new Set<string>();
  for (const address of Object.values(os.networkInterfaces()).flat()) {
    if (!address) continue;
    names.add(address.family === 'IPv6' ? `[${address.address.toLowerCase()}]` : address.address);
  }
  return names;
}

export interface HostRules {
  /** The store's public address ("https://talvo.example"). */
  publicUrl(): string;
  /** Listening on the local network: the machine's own interface addresses are accepted too. */
  lan: boolean;
}

/**
 * Whether the store answers to a request's Host: a loopback name, the public address, or (on
 * the local network) one of the machine's own addresses. Anything else is refused, so a web page
 * whose name an attacker points at this computer (DNS rebinding) cannot reach the store.
 */
export function hostAllowed(host: string | undefined, rules: HostRules): boolean {
  if (typeof host !== 'string' || !HOST.test(host)) return false;
  const name = hostName(host);
  if (LOOPBACK_NAME.test(name)) return true;
  if (host.toLowerCase() === new URL(rules.publicUrl()).host) return true;
  return rules.lan && interfaceNames().has(name);
}

/**
 * The address the client reached the store by, for full picture and page addresses: the public
 * address when the request came to it, else the (already accepted) Host it used, so the links of
 * a reply work from a phone on the network as well as from this computer.
 */
export function publicBase(request: FastifyRequest, publicUrl: string): string {
  const host = request.headers.host;
  if (typeof host !== 'string' || !HOST.test(host)) return publicUrl;
  const lower = host.toLowerCase();
  return lower === new URL(publicUrl).host ? publicUrl : `http://${lower}`;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** Only pages served from this computer may call the store from another origin. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}
