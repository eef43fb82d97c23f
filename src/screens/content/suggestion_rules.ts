export const SUGGESTION_REQUIRED = 'Please write your suggestion';

/** The suggestion field's error, or null when it holds something besides blanks. */
export function validateSuggestion(text: string): string | null {
  return text.trim() === '' ? SUGGESTION_REQUIRED : null;
}
