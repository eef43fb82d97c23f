/**
 * Shared reading rules for the store's JSON.
 *
 * Texts accept any value and keep its text form; whole and real numbers must be JSON
 * numbers (a number sent as text fails the record); booleans are true only for `true`;
 * lists must be arrays. A record that breaks a rule throws `JsonFormatError`, which fails
 * the operation that was reading it.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: unknown };

/** A reply or stored value that does not have the shape a record needs. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a format failure naming what was expected. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`Expected a ${what} object`);
  return value;
}

/** The text form of any JSON value: numbers and booleans as written, objects and lists as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return value === null || value === undefined ? fallback : textOf(value);
}

/** A text, or null when the key is absent or null. */
export function readTextOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : textOf(value);
}

function numberAt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`"${key}" must be a number`);
  }
  return value;
}

/** A whole number; a fraction is cut toward zero. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = numberAt(json, key);
  return value === null ? fallback : Math.trunc(value);
}

export function readIntOrNull(json: JsonObject, key: string): number | null {
  const value = numberAt(json, key);
  return value === null ? null : Math.trunc(value);
}

export function readReal(json: JsonObject, key: string, fallback = 0): number {
  const value = numberAt(json, key);
  return value === null ? fallback : value;
}

export function readRealOrNull(json: JsonObject, key: string): number | null {
  return numberAt(json, key);
}

/** True only for the JSON value true. */
export function readBool(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** The array at `key`, or an empty list for any other value. */
export function readList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}

/** A list of texts; each element keeps its text form. */
export function readTextList(json: JsonObject, key: string): string[] {
  return readList(json, key).map(textOf);
}

/** A copy of the object at `key`, or null when the value is not an object. */
export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? (JSON.parse(JSON.stringify(value)) as JsonObject) : null;
}

/** True for the JSON value true and for the number 1 (the server sends some flags as 0/1). */
export function readBoolOrOne(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value === true || value === 1;
}

/** The object elements of the array at `key`, in order; other elements are skipped. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  return readList(json, key).filter(isJsonObject);
}

/**
 * The records at `key` of a reply: absent or null is an empty list, anything but an array
 * fails, and so does a single element that is not a readable record.
 */
export function readRecords<T>(data: unknown, key: string, fromJson: (value: unknown) => T): T[] {
  const value = asObject(data, 'reply')[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a list`);
  return value.map((element) => fromJson(asObject(element, key)));
}
