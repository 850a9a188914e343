import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The ref of an input whose text is written to its value property only: React mirrors a
 * controlled `value` into the value attribute, which would put a typed password into the page's
 * HTML.
 */
export function useValueProperty(text: string): RefObject<HTMLInputElement | null> {
  const inputRef = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== text) input.value = text;
  }, [text]);
  return inputRef;
}
