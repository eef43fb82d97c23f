/** Phones are not loaded from an address. */
export function pageOrigin(): string | null {
  return null;
}
