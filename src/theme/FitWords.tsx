import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitWordsProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** The smallest share of its font size it may shrink to; below that the platform hyphenates, where it can. */
  floor?: number;
}

/** The widest word of `text` in the element's font as it is drawn now, in fractional pixels. */
function widestWord(element: HTMLElement, text: string): number {
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
  element.appendChild(probe);
  let widest = 0;
  for (const word of text.split(/\s+/)) {
    probe.textContent = word;
    widest = Math.max(widest, probe.getBoundingClientRect().width);
  }
  probe.remove();
  return widest;
}

/** The width the element may take: its container's content box. */
function room(container: HTMLElement): number {
  const style = getComputedStyle(container);
  const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  return sides.reduce((width, side) => width - (parseFloat(style[side]) || 0), container.getBoundingClientRect().width);
}

/**
 * A short label in a narrow box (a tile title, a bar label) that never breaks inside a word: when
 * its widest word is wider than its container, the font shrinks just enough for the word to fit
 * whole, down to `floor`; past that the platform's hyphenation by language takes over.
 *
 * The class's CSS sizes the font and multiplies it by `var(--fit-words, 1)`, the share this sets;
 * it keeps `overflow-wrap: normal`, since breaking anywhere would hide the word that is too wide.
 */
export function FitWords({ text, className, style, floor = 0.8 }: FitWordsProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const element = box.current;
    const container = element?.parentElement;
    if (!element || !container) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      // Measured at the full size, before the browser paints.
      const drawn = element.style.getPropertyValue('--fit-words');
      element.style.setProperty('--fit-words', '1');
      const widest = widestWord(element, text);
      element.style.setProperty('--fit-words', drawn);
      const width = room(container);
      // A hair under the exact ratio, so that rounding never leaves the word a fraction too wide.
      setScale(width > 0 && widest > width ? Math.max(floor, (0.99 * width) / widest) : 1);
    };
    fit();
    // The font in use may arrive after the first layout, and the screen may change its width.
    void document.fonts?.ready.then(fit);
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    resized?.observe(container);
    return () => {
      live = false;
      resized?.disconnect();
    };
  }, [text, floor]);

  return (
    <span ref={box} className={className} style={{ ...style, '--fit-words': scale } as CSSProperties}>
      {text}
    </span>
  );
}
