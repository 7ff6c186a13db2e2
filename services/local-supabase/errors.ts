// PostgREST-shaped errors. Database errors keep their own code and text only for the
// classes a client can cause; anything else is answered as a bare internal error.

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: RestErrorBody,
  ) {
    super(body.message);
  }
}

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): RestError {
  return new RestError(status, { code, details, hint, message });
}

interface DatabaseError {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

const CLIENT_ERROR_CLASSES = new Set(['22', '23', '42', 'P0', '40', '25', '2B', '0L', '0P']);

// PostgREST's mapping: exact codes first, then whole classes; anything else is the client's.
const STATUS_BY_CODE: Record<string, number> = {
  '23503': 409,
  '23505': 409,
  '25006': 405,
  '42883': 404,
  '42P01': 404,
  '42P17': 500,
  P0001: 400,
};
const STATUS_BY_CLASS: Record<string, number> = {
  '0L': 403,
  '0P': 403,
  '25': 500,
  '40': 500,
  P0: 500,
};

function statusFor(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  return STATUS_BY_CODE[code] ?? STATUS_BY_CLASS[code.slice(0, 2)] ?? 400;
}

function isDatabaseError(error: unknown): error is DatabaseError & { code: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as DatabaseError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as DatabaseError).code as string)
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Turns a thrown database error into the answer PostgREST would give. */
export function fromDatabaseError(error: unknown, anonymous: boolean): RestError | null {
  if (!isDatabaseError(error)) return null;
  const code = error.code;
  if (!CLIENT_ERROR_CLASSES.has(code.slice(0, 2))) return null;
  return restError(
    statusFor(code, anonymous),
    code,
    textOrNull(error.message) ?? 'database error',
    textOrNull(error.detail),
    textOrNull(error.hint),
  );
}

export const INTERNAL_ERROR = restError(500, 'XX000', 'Internal server error');
