const ORIGIN = 'http://server.invalid';

/**
 * The request target as a URL of this server, with dot segments resolved; null when it is not a
 * plain absolute path. `//host/...` and `/\host/...` would name another host to a URL parser, and
 * an empty segment would let one path stand for another, so none of them is accepted.
 */
export function parseRequestTarget(target: string | undefined): URL | null {
  if (!target || !target.startsWith('/') || target.includes('\\')) return null;
  let url: URL;
  try {
    url = new URL(target, ORIGIN);
  } catch {
    return null;
  }
  if (url.origin !== ORIGIN || url.pathname.includes('//')) return null;
  return url;
}
