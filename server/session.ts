import type { IncomingMessage } from 'node:http';
import { HttpError } from './router';
import type { TokenGrant, TokenStore } from './tokens';

/** The value of a request header, or undefined when absent or empty. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

/**
 * The grant of the request's bearer token. A missing, unknown or expired token is a 401, and so
 * is a tenant header that names another tenant than the token's.
 */
export function requireSession(req: IncomingMessage, tokens: TokenStore): TokenGrant {
  const authorization = header(req, 'Authorization');
  const match = authorization ? /^Bearer\s+(\S+)$/i.exec(authorization) : null;
  const grant = match?.[1] ? tokens.find(match[1], 'access') : null;
  if (!grant) throw new HttpError(401, 'invalid or expired access token');
  const tenant = header(req, 'X-Tenant');
  if (tenant !== undefined && tenant !== grant.tenant) throw new HttpError(401, 'wrong tenant');
  return grant;
}
