/** The smallest font size an auto-sizing text goes down to. */
export const MIN_AUTO_FONT_SIZE = 6;

/**
 * The largest whole font size from `max` down to 6 for which `fits` holds, or 6 when none does.
 * `fits` must hold for every size below one that fits (smaller text never needs more room).
 */
export function largestFittingFontSize(max: number, fits: (size: number) => boolean): number {
  let low = MIN_AUTO_FONT_SIZE;
  let high = Math.max(MIN_AUTO_FONT_SIZE, Math.floor(max));
  if (fits(high)) return high;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/** Markdown bold markers are not shown. */
export function withoutBoldMarkers(text: string): string {
  return text.includes('**') ? text.split('**').join('') : text;
}
