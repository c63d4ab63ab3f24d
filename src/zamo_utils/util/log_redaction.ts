// Console lines must never carry secrets or personal addresses, even when a server echoes them.
const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
const SECRET_FIELD =
  /(["']?(?:password|passwd|secpwd|token|refresh_token|refreshToken|accessToken|access_token)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}"']+)/gi;

/** Masks e-mail addresses, bearer tokens and secret-named fields in a text meant for a log. */
export function redactSecrets(text: string): string {
  return text
    .replace(BEARER, 'Bearer ***')
    .replace(SECRET_FIELD, (_match, key: string) => `${key}"***"`)
    .replace(EMAIL, '***@***');
}
