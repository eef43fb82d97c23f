/** A refusal with a sentence for the customer and the HTTP status that fits it. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export const badRequest = (message: string) => new StoreError(400, message);
export const notFound = (message: string) => new StoreError(404, message);
export const conflict = (message: string) => new StoreError(409, message);
export const forbidden = (message: string) => new StoreError(403, message);
export const unauthorized = (message: string) => new StoreError(401, message);

export const NOT_LOGGED_IN = 'Please log in first.';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const SERVER_FAILURE = 'Something went wrong on our side. Please try again in a moment.';
export const UNKNOWN_ADDRESS = 'This address is not part of the store.';
export const TOO_LARGE = 'This request is too large for the store to accept.';
