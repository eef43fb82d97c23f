import type { FastifyRequest } from 'fastify';

import type { StoreDb } from '../context';
import { countryExists } from '../store/settings';
import { badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function capital(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/**
 * How deep a request body's arrays and objects may nest. The app's deepest body, a print order
 * (the body, its lines, a line, its design, the design's layers, a layer), nests six deep.
 */
export const MAX_BODY_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** How many backslashes stand right before `at`. */
function backslashesBefore(text: string, at: number): number {
  let n = 0;
  while (at - n - 1 >= 0 && text.charCodeAt(at - n - 1) === BACKSLASH) n += 1;
  return n;
}

/**
 * Whether JSON text nests its arrays and objects no deeper than `max`, read in one pass without
 * parsing it (so without recursion, whatever the text). Brackets inside strings do not count;
 * text that is not JSON is left for the parser to refuse.
 */
export function nestsWithin(text: string, max: number): boolean {
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // On to the quote that ends the string: the next one not escaped by a backslash.
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && backslashesBefore(text, end) % 2 === 1) end = text.indexOf('"', end + 1);
      if (end === -1) return true;
      i = end + 1;
      continue;
    }
    if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
    i += 1;
  }
  return true;
}

/** The request's JSON body; the JSON parser has already refused anything but an object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  return isObject(request.body) ? request.body : {};
}

interface TextRule {
  /** Refuse a missing or blank value with "Please enter {label}." */
  required?: boolean;
  max?: number;
}

/** A text field, trimmed; missing or null gives "". */
export function readText(
  body: JsonObject,
  key: string,
  label: string,
  rule: TextRule = {},
): string {
  const value = body[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw badRequest(`${capital(label)} must be text.`);
  }
  const text = (value ?? '').trim();
  if (rule.required && text === '') throw badRequest(`Please enter ${label}.`);
  const max = rule.max ?? 500;
  if (text.length > max)
    throw badRequest(`${capital(label)} is too long (at most ${max} characters).`);
  return text;
}

/** A text field sent as typed (passwords, codes): not trimmed; missing or null gives null. */
export function readRawText(
  body: JsonObject,
  key: string,
  label: string,
  max = 200,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${capital(label)} must be text.`);
  if (value.length > max)
    throw badRequest(`${capital(label)} is too long (at most ${max} characters).`);
  return value;
}

interface NumberRule {
  min?: number;
  max?: number;
}

/** A required whole number given as a JSON number. */
export function readWholeNumber(
  body: JsonObject,
  key: string,
  label: string,
  rule: NumberRule = {},
): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${capital(label)} is missing.`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`${capital(label)} must be a whole number.`);
  }
  checkRange(value, label, rule);
  return value;
}

/** The largest amount of money the app may send (a subtotal to check a coupon against). */
export const MAX_AMOUNT = 100_000_000;

/** A required number given as a JSON number. */
export function readNumber(
  body: JsonObject,
  key: string,
  label: string,
  rule: NumberRule = {},
): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${capital(label)} is missing.`);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${capital(label)} must be a number.`);
  }
  checkRange(value, label, rule);
  return value;
}

/** A limit as a sentence writes it: "10,000", "2.5". */
function limitText(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 6 });
}

function checkRange(value: number, label: string, rule: NumberRule): void {
  if (rule.min !== undefined && value < rule.min) {
    throw badRequest(`${capital(label)} must be at least ${limitText(rule.min)}.`);
  }
  if (rule.max !== undefined && value > rule.max) {
    throw badRequest(`${capital(label)} must be at most ${limitText(rule.max)}.`);
  }
}

/** A query value: absent gives null; a repeated key is refused. */
export function queryText(request: FastifyRequest, key: string): string | null {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`The "${key}" value was given more than once.`);
  return value.trim();
}

/** A whole-number query value, or null when absent or empty. */
export function queryWholeNumber(
  request: FastifyRequest,
  key: string,
  label: string,
  rule: NumberRule = {},
): number | null {
  const text = queryText(request, key);
  if (text === null || text === '') return null;
  if (!/^-?\d{1,15}$/.test(text)) throw badRequest(`${capital(label)} must be a whole number.`);
  const value = Number(text);
  checkRange(value, label, rule);
  return value;
}

/** A decimal query value, or null when absent or empty. */
export function queryNumber(request: FastifyRequest, key: string, label: string): number | null {
  const text = queryText(request, key);
  if (text === null || text === '') return null;
  if (!/^-?\d{1,15}(\.\d{1,6})?$/.test(text))
    throw badRequest(`${capital(label)} must be a number.`);
  return Number(text);
}

/** The "action" of an endpoint that has several. */
export function actionOf(request: FastifyRequest): string {
  return queryText(request, 'action') ?? '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function readEmail(body: JsonObject, key = 'email'): string {
  const email = readText(body, key, 'your e-mail address', { required: true, max: 254 });
  if (!EMAIL.test(email)) throw badRequest('Please enter a valid e-mail address.');
  return email.toLowerCase();
}

/** The phone as the customer's forms show it: the dialling code, a space, the number. */
export function joinPhone(phone: string, dial: string): string {
  if (phone === '' || dial === '' || phone.startsWith('+')) return phone;
  return `${dial} ${phone}`;
}

/** The "country" of a form: a country code the store knows, or null when none is given. */
export function readCountry(s: StoreDb, body: JsonObject, required: boolean): string | null {
  const given = readText(body, 'country', 'the country', { max: 2 }).toUpperCase();
  if (given === '') {
    if (required) throw badRequest('Please choose a country.');
    return null;
  }
  if (!countryExists(s, given)) throw badRequest('Please choose a country from the list.');
  return given;
}
