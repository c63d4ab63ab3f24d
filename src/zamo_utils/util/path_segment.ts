/**
 * Ids come from the server or from push messages; they must never change what a URL or a file
 * path points at.
 */

/** The id as one URL path segment: percent-encoded, so "/", "?" and "#" stay inside it. */
export function urlSegment(id: string): string {
  return encodeURIComponent(id);
}

/** True for a name that is exactly one file-name segment: no separator, no NUL, not "." or "..". */
export function isSafeFileName(name: string | null | undefined): name is string {
  if (!name || name === '.' || name === '..') return false;
  return !/[/\\\0]/.test(name);
}
