import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type RefObject,
} from 'react';
import { filterEntry, type InputFilter } from './inputFilters';
import { useValueProperty } from './useValueProperty';
import type { TextHolder } from './TextHolder';

export interface FilteredEntry {
  /** For the input element: its text is written here, never through a `value` prop. */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
  /** The filter has dropped a character since the field was last emptied. */
  readonly dropped: boolean;
}

/**
 * Keeps an input's text in `holder` through `filter`, telling `onChange` each new text. Typing,
 * paste, drop and autofill are filtered alike; the caret stays where the kept text ends.
 */
export function useFilteredEntry(
  filter: InputFilter,
  holder: TextHolder,
  onChange: (text: string) => void,
): FilteredEntry {
  const latestOnChange = useRef(onChange);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });

  // Text before an IME composition began: mid-composition text is left alone (a dead key's accent would
  // otherwise be dropped before it combines) and filtered once the composition ends.
  const composingFrom = useRef<string | null>(null);
  // Once a character is dropped the field says so until it is emptied: a notice gone with the next
  // keystroke would let 12.5 pass as 125 unseen.
  const [dropped, setDropped] = useState(false);
  const droppedToEmpty = useRef(false);
  const isEmpty = holder.text === '';
  useEffect(() => {
    if (isEmpty && !droppedToEmpty.current) setDropped(false);
  }, [isEmpty]);

  const commit = (input: HTMLInputElement, previous: string) => {
    const edited = input.value;
    const entry = filterEntry(filter, edited, input.selectionStart ?? edited.length);
    const { text, caret } = entry;
    droppedToEmpty.current = entry.dropped && text === '';
    if (entry.dropped) setDropped(true);
    if (text !== edited) {
      // Written straight to the element so the caret stays where the kept text ends, even when nothing
      // was kept and the holder (hence the render) does not change.
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    holder.set(text);
    if (text !== previous) latestOnChange.current(text);
  };

  const inputRef = useValueProperty(holder.text);

  return {
    inputRef,
    onChange: (event) => {
      if (composingFrom.current === null) commit(event.currentTarget, holder.text);
      else holder.set(event.currentTarget.value);
    },
    onCompositionStart: () => {
      composingFrom.current = holder.text;
    },
    onCompositionEnd: (event) => {
      const previous = composingFrom.current ?? holder.text;
      composingFrom.current = null;
      commit(event.currentTarget, previous);
    },
    dropped,
  };
}
