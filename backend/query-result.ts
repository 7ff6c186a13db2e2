/**
 * Backend reads answer with their data, or with the error's own message; `unreachable`
 * marks an error where no answer came back at all (no network, backend down).
 */
export type QueryResult<T> =
  { data: T; error: null } | { data: null; error: string; unreachable?: boolean };

export function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
