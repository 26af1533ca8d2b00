import { isMap } from '@/core/utils/json';
import { HttpError } from './http';

const timedOutText = 'The connection timed out. Check your network and retry.';
const offlineText = 'You appear to be offline. Check your connection.';
const tooFastText = "You're going a little fast. Please wait a moment and try again.";
const unreadableText = "The service's reply couldn't be read. Check your connection and try again.";

/** What the learner reads when the service has ended their session (a 401 while signed in). */
export const sessionEndedText = 'Your session has ended. Please sign in again.';

/** The client failures whose 401 ended the session (marked by the auth interceptor). */
const endedSession = new WeakSet<object>();

/** Marks a client failure as the one that ended the session, so its message says so. */
export function markSessionEnded(error: object): void {
  endedSession.add(error);
}

/** The one error of every service call; its message is what the learner reads. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  get isUnauthenticated(): boolean {
    return this.statusCode === 401 || this.code === 'auth.unauthenticated';
  }

  toString(): string {
    return `ApiException(${this.statusCode ?? null}, ${this.code ?? null}): ${this.message}`;
  }

  /**
   * A reply that isn't the service's JSON (a hotspot's sign-in page or a
   * proxy's error page answered with 200): the service itself didn't answer,
   * so it carries no status.
   */
  static notServiceReply(): ApiException {
    return new ApiException(unreadableText);
  }

  /** Builds the exception from a failure of the HTTP client. Never throws. */
  static fromClientError(error: unknown): ApiException {
    const response = error instanceof HttpError ? error.reply : undefined;
    if (!response) {
      const timedOut = error instanceof HttpError && error.kind === 'timeout';
      return new ApiException(timedOut ? timedOutText : offlineText);
    }
    const status = typeof response.status === 'number' && response.status > 0 ? response.status : undefined;
    let message = `Request failed (${status ?? '—'}).`;
    let code: string | undefined;
    const body: unknown = response.data;
    if (isMap(body)) {
      if (typeof body.message === 'string') message = body.message;
      if (typeof body.code === 'string') code = body.code;
    }
    if (status === 429) message = tooFastText;
    if (typeof error === 'object' && error !== null && endedSession.has(error)) message = sessionEndedText;
    return new ApiException(message, status, code);
  }
}

/** The text a screen shows for a failure: an ApiException's message, else the generic one. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : 'Something went wrong. Please try again.';
}
