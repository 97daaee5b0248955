/** Data in the server's form: a record's members by name. */
export type Values = Record<string, unknown>;

/** The envelope of every server answer; callers test `success` first. */
export interface Answer {
  success?: unknown;
  data?: unknown;
  message?: unknown;
  errorMessages?: unknown;
  extraVars?: Record<string, unknown>;
  total?: unknown;
  user?: unknown;
  result?: unknown;
  [member: string]: unknown;
}

export type CallFailureKind = 'status' | 'network' | 'timeout' | 'decode' | 'refused';

/** A call that brought no usable answer, or (for record and collection calls) a refusal. */
export class CallFailure extends globalThis.Error {
  constructor(
    readonly kind: CallFailureKind,
    message: string,
    /** The decoded answer, when there was one: callers read `message` and `errorMessages` from it. */
    readonly answer?: Answer,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'CallFailure';
  }
}

/** A failure as the CallFailure of a call; anything else, such as a fault of the code, is thrown on. */
export function asCallFailure(failure: unknown): CallFailure {
  if (failure instanceof CallFailure) return failure;
  throw failure;
}

/**
 * What a call gives, or `fallback` (nothing unless given) when the call failed, for a screen that shows no
 * reason; a fault of the code is thrown on.
 */
export async function orFallback<T, U = undefined>(call: Promise<T>, fallback?: U): Promise<T | U> {
  try {
    return await call;
  } catch (failure) {
    asCallFailure(failure);
    return fallback as U;
  }
}

/** The envelope in an answer's text, or undefined when the text is no JSON object. */
export function decodeAnswer(text: string): Answer | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Answer)
      : undefined;
  } catch {
    return undefined;
  }
}
