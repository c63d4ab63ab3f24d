let counter = 0;

/** A key unique in the whole process, for an input that must be found again on screen. */
export function uniqueWidgetKey(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}
