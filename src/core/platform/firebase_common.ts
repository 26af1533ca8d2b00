import { FirebaseAuthError, type PushMessage } from './firebase';

// Small pieces the Firebase targets share: error codes and push data.

/** The error code without its "auth/" prefix ("auth/invalid-phone-number" → "invalid-phone-number"). */
export function bareAuthCode(code: string): string {
  return code.replace(/^auth\//, '');
}

// The shell's phone-verification failure event carries only the message of the
// native exception; these are the messages the native SDK uses for the
// failures the sign-in screen tells apart.
const messageCodes: [RegExp, string][] = [
  [/phone number.*(incorrect|invalid)|invalid.*phone number|E\.164/i, 'invalid-phone-number'],
  [/quota/i, 'quota-exceeded'],
  [/unusual activity|too many|blocked all requests/i, 'too-many-requests'],
  [/network error|timeout|unreachable host|interrupted connection/i, 'network-request-failed'],
  [/not authorized|app-not-authorized|SHA-1|package name/i, 'app-not-authorized'],
  [/app credential|app identifier|recaptcha|play integrity|safetynet/i, 'missing-app-credential'],
];

/** The code of a failure that came with a message only; "unknown" when the message says nothing known. */
export function codeFromMessage(message: string): string {
  return messageCodes.find(([re]) => re.test(message))?.[1] ?? 'unknown';
}

/** Any failure of an authentication call as a `FirebaseAuthError` (a code text and the message). */
export function toAuthError(e: unknown): FirebaseAuthError {
  if (e instanceof FirebaseAuthError) return e;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : undefined;
  if (typeof code === 'string' && code !== '') return new FirebaseAuthError(bareAuthCode(code), text);
  return new FirebaseAuthError(text ? codeFromMessage(text) : 'unknown', text);
}

/** A push message's data as text values (numbers and flags become text, nested values are left out). */
export function toPushMessage(data: unknown): PushMessage {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) {
      if (typeof v === 'string') out[k] = v;
      else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') out[k] = String(v);
    }
  }
  return { data: out };
}

/** The error and its stack as one line for the debug log. */
export function describeFatal(error: unknown, stack?: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return stack ? `${text}\n${stack}` : text;
}
