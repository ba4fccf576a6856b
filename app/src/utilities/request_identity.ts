// The backend checks who is asking from the signed-in user's ID token. The
// sign-in adapter registers where the token comes from; before anyone has
// signed in there is no source and requests go without the header.

type IdTokenSource = () => Promise<string | null>;

let source: IdTokenSource | null = null;

// A restored session can take long to come back when the auth service is
// unreachable; a request never waits longer than this for its token.
const TOKEN_WAIT_MS = 2000;

export function setIdTokenSource(next: IdTokenSource | null): void {
  source = next;
}

export async function authorizationHeader(): Promise<Record<string, string>> {
  if (!source) return {};
  const pending = source().catch(() => null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
  });
  const token = await Promise.race([pending, late]);
  clearTimeout(timer);
  return token ? { Authorization: `Bearer ${token}` } : {};
}
