/** Puts the values in for "%s" and "%d" in turn; "%%" is a percent sign. */
export function sprintf(format: string, values: readonly (string | number)[]): string {
  let next = 0;
  return format.replace(/%([sd%])/g, (whole, kind: string) => {
    if (kind === '%') return '%';
    if (next >= values.length) return whole;
    return String(values[next++]);
  });
}
