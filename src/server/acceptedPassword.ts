/**
 * The password the server accepted at the last online sign-in, held in memory only until the
 * user model of that session names the user id, so the offline credential can be rewritten
 * with it (a password changed on the server then works offline too). Never logged.
 */
let accepted: string | null = null;

export function rememberAcceptedPassword(password: string | null): void {
  accepted = password;
}

/** Hands the remembered password out once. */
export function takeAcceptedPassword(): string | null {
  const password = accepted;
  accepted = null;
  return password;
}
