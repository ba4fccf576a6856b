/**
 * What a caught failure says, for a log line or a message: anything can be thrown, not only an Error, and
 * the native SDKs reject with plain objects that carry a message.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
