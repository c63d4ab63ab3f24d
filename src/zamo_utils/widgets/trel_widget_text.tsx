/*
 * Renders a text and shrinks its font until it fits the given width and line count. The component
 * renders at the largest size, then a layout effect tries sizes on the real element before the
 * browser paints. The same fitting runs again when the text, the limits or the element's width
 * change.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { largestFittingFontSize, withoutBoldMarkers } from './auto_size';
import './trel_widget_text.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TrelWidgetTextProps {
  readonly text: string;
  /** The inner text's test id. */
  readonly textKey?: string;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly style?: CSSProperties;
  readonly overflow?: TextOverflow;
  /** Absent: no line limit. */
  readonly maxLines?: number;
}

const DEFAULT_FONT_SIZE = 14;

/**
 * A text that takes the largest font size, down to 6, at which it fits its width within
 * `maxLines` lines without breaking a word; below that `overflow` decides.
 */
export function TrelWidgetText({
  text,
  textKey,
  textAlign,
  style,
  overflow = 'clip',
  maxLines,
}: TrelWidgetTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const shown = withoutBoldMarkers(text);
  // Only a numeric fontSize sets the upper limit; with anything else the search starts from 14.
  const maxSize = typeof style?.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    const fit = () => {
      node.classList.add('trel-text--measuring');
      // Tries a size by applying it to the element and reading the layout back. The half pixel
      // absorbs rounding. When the computed line height is not a number, 1.2 times the size is
      // used: at 14 with two lines the limit is 16.8 * 2 + 0.5 = 34.1.
      const fits = (size: number) => {
        node.style.fontSize = `${size}px`;
        if (node.scrollWidth > node.clientWidth + 0.5) return false;
        if (maxLines === undefined) return true;
        const lineHeight = parseFloat(getComputedStyle(node).lineHeight) || size * 1.2;
        return node.scrollHeight <= lineHeight * maxLines + 0.5;
      };
      const size = largestFittingFontSize(maxSize, fits);
      // The last size tried need not be the chosen one, so the result is written again.
      node.style.fontSize = `${size}px`;
      node.classList.remove('trel-text--measuring');
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let width = node.clientWidth;
    const observer = new ResizeObserver(() => {
      // Fitting changes the height, which also wakes the observer; reacting to the width alone
      // keeps it from triggering itself.
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      fit();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [shown, maxSize, maxLines]);

  // The clamp is at least one line, even for a maxLines of 0 or less.
  const lines = maxLines === undefined ? undefined : Math.max(1, maxLines);
  const clamp: CSSProperties =
    lines === undefined || overflow === 'visible'
      ? {}
      : ({ WebkitLineClamp: lines, lineClamp: lines } as CSSProperties);
  return (
    <span
      ref={element}
      data-testid={textKey}
      className={`trel-text trel-text--${overflow}${lines === undefined ? '' : ' trel-text--clamped'}${lines === 1 ? ' trel-text--single' : ''}`}
      style={{ ...style, ...clamp, textAlign, fontSize: `${maxSize}px` }}
    >
      {shown}
    </span>
  );
}
