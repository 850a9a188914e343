import {
  createContext,
  use,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { Virtualizer, type CustomContainerComponentProps, type CustomItemComponent } from 'virtua';

/** The scroll container of an `IonContent`, which lives in its shadow root. */
export interface ContentScroller {
  /** Put on the `IonContent`. */
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  /** The element that scrolls; null until Ionic has made it. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly ready: boolean;
}

export function useContentScroller(): ContentScroller {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (!current) return;
      scrollRef.current = element;
      setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);
  return { contentRef, scrollRef, ready };
}

export interface ContentListProps<T> {
  scroller: ContentScroller;
  data: readonly T[];
  children: (entry: T, index: number) => ReactElement;
  /** Called when the last entries are mounted: the place to load the next page. */
  onNearEnd?: () => void;
  /** Makes the list a `ul` with this name and, if given, a `data-count`; a plain `div` without. */
  list?: ListAttributes;
  item?: CustomItemComponent | 'li';
  /** Pixels mounted beyond each edge of the visible area. */
  overscan?: number;
  /** The height of an entry not measured yet; without it the first one measured stands in. */
  itemSize?: number;
}

/** How many entries from the end count as near it. */
const nearEndEntries = 3;

/**
 * A long list inside an `IonContent` that mounts only the entries near the visible area, so a
 * list of thousands costs about as much as a screenful. Entries before it in the same content
 * (a heading, a count) are measured, so the visible range stays right.
 */
export function ContentList<T>({
  scroller,
  data,
  children,
  onNearEnd,
  list,
  item,
  overscan = 400,
  itemSize,
}: ContentListProps<T>): ReactElement {
  const { ready, scrollRef } = scroller;
  const startRef = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);
  useLayoutEffect(() => {
    const start = startRef.current;
    const scrolling = scrollRef.current;
    if (!ready || !start || !scrolling) return;
    const offset =
      start.getBoundingClientRect().top -
      scrolling.getBoundingClientRect().top +
      scrolling.scrollTop;
    setStartMargin(Math.max(0, Math.round(offset)));
  }, [ready, scrollRef]);

  return (
    <>
      <div ref={startRef} aria-hidden="true" />
      {scroller.ready ? (
        <ListAttributesContext value={list ?? { label: '' }}>
          <Virtualizer
            scrollRef={scroller.scrollRef}
            startMargin={startMargin}
            bufferSize={overscan}
            itemSize={itemSize}
            data={data}
            as={list === undefined ? PlainBox : NamedList}
            item={item}
          >
            {(entry: T, index: number) => (
              <Entry near={index >= data.length - nearEndEntries} onNear={onNearEnd}>
                {children(entry, index)}
              </Entry>
            )}
          </Virtualizer>
        </ListAttributesContext>
      ) : null}
    </>
  );
}

type ContainerProps = CustomContainerComponentProps;

/**
 * The list keeps taking touches while it scrolls (the library turns them off then): a press
 * right after a flick stops must still reach the card under the finger.
 */
function touchable(style: CSSProperties): CSSProperties {
  return { ...style, pointerEvents: undefined };
}

function PlainBox({ style, children, ref }: ContainerProps): ReactElement {
  return (
    <div ref={ref} style={touchable(style)}>
      {children}
    </div>
  );
}

export interface ListAttributes {
  readonly label: string;
  /** How many entries the whole list holds, loaded or not (tools tell a finished list by it). */
  readonly count?: number;
}

const ListAttributesContext = createContext<ListAttributes>({ label: '' });

function NamedList({ style, children, ref }: ContainerProps): ReactElement {
  const { label, count } = use(ListAttributesContext);
  return (
    <ul ref={ref} style={touchable(style)} aria-label={label} data-count={count}>
      {children}
    </ul>
  );
}

/** One entry; tells the list once it is mounted near the end. */
function Entry({
  near,
  onNear,
  children,
}: {
  near: boolean;
  onNear: (() => void) | undefined;
  children: ReactElement;
}): ReactElement {
  const tellNear = useEffectEvent(() => onNear?.());
  useEffect(() => {
    if (near) tellNear();
  }, [near]);
  return children;
}
