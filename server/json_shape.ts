/** The deepest nesting a request body may have; records of the app stay well below it. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether arrays and objects nest at most `max` levels deep. It stops descending at the limit, so a
 * hostile value cannot exhaust the stack here (as it would in `JSON.stringify`).
 */
export function depthWithin(value: unknown, max: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (max <= 0) return false;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.every((child) => depthWithin(child, max - 1));
}
