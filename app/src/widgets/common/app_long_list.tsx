import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";

/**
 * Above this many rows only the rows near the view are drawn. Below it every row stays in the page,
 * so the browser's find-in-page and the accessibility tree see the whole list.
 */
export const windowedAbove = 300;

/** Rows drawn together in one group of a list below the threshold. */
const rowsPerChunk = 10;

/** Rows of a window that are drawn in one frame once its first rows are up. */
const rowsPerFrame = 2;

export interface AppLongListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Expected height of one row with its spacing, in px; rows hold their spacing as padding, not margin. */
  rowHeight: number;
  /** Keep it stable (or the rows memoised): it is called for each drawn row on every redraw. */
  renderItem: (item: T) => ReactNode;
  /** Rows above which the list draws only a window; default `windowedAbove`. */
  threshold?: number;
}

/**
 * A list of cards inside a page's scrolling area: below the threshold every row in groups the
 * browser skips while off screen (`content-visibility`), above it a window of rows that moves with
 * the scroll.
 */
export function AppLongList<T>({ threshold = windowedAbove, ...props }: AppLongListProps<T>) {
  return props.items.length > threshold ? <Windowed {...props} /> : <Chunked {...props} />;
}

function Chunked<T>({ items, keyOf, rowHeight, renderItem }: Omit<AppLongListProps<T>, "threshold">) {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += rowsPerChunk) groups.push(items.slice(i, i + rowsPerChunk));
  const style = useMemo(() => chunkStyle(rowHeight), [rowHeight]);
  return (
    <>
      {groups.map((group, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a group is its place in the list
        <div key={index} style={style}>
          {group.map((item) => (
            <div key={keyOf(item)}>{renderItem(item)}</div>
          ))}
        </div>
      ))}
    </>
  );
}

// Groups of rows off screen are skipped in style, layout and paint, and groups rather than single
// rows keep the browser's own bookkeeping small; the text stays findable.
function chunkStyle(rowHeight: number): CSSProperties {
  return {
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${rowsPerChunk * rowHeight}px`,
    // Room for the cards' shadows, which the group's paint containment would cut.
    margin: "0 -18px",
    padding: "0 18px",
  };
}

/** The nearest ancestor that scrolls vertically. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return null;
}

function Windowed<T>({ items, keyOf, rowHeight, renderItem }: Omit<AppLongListProps<T>, "threshold">) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts inside the scrolling area: what the page draws above it.
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = list && scrollParentOf(list);
    if (!list || !parent) return;
    setScroller(parent);
    const measure = () =>
      setOffset(list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    measure();
    // The summary above may grow or shrink (a button comes and goes): the window follows.
    const watch = new ResizeObserver(measure);
    for (const child of parent.children) watch.observe(child);
    return () => watch.disconnect();
  }, []);

  const virtualizer = useWindowOf({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index] as T),
    scrollMargin: offset,
    overscan: 4,
  });

  return (
    <div ref={listRef} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.drawnRows().map((row) => (
        <WindowRow
          key={row.key}
          index={row.index}
          top={row.start - offset}
          item={items[row.index] as T}
          renderItem={renderItem}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

interface WindowRowProps<T> {
  index: number;
  top: number;
  item: T;
  renderItem: (item: T) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
}

// Memoised: a scroll step draws the rows that come into view, not every row of the window again.
const WindowRow = memo(function WindowRow<T>({ index, top, item, renderItem, measure }: WindowRowProps<T>) {
  return (
    <div data-index={index} ref={measure} style={{ ...rowStyle, transform: `translateY(${top}px)` }}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: WindowRowProps<T>) => ReactNode;

const rowStyle = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  // What a row lays out stays inside it: a row coming into view moves none of the others.
  contain: "layout style",
} as const;

type WindowOptions = Pick<
  VirtualizerOptions<HTMLElement, HTMLDivElement>,
  "count" | "getScrollElement" | "estimateSize" | "getItemKey" | "scrollMargin" | "overscan"
>;

type Window = Virtualizer<HTMLElement, HTMLDivElement> & {
  /** The rows to draw now: the window's, less those still waiting for their frame. */
  drawnRows(): VirtualItem[];
};

/**
 * The virtualiser of the list. A fast scroll brings many rows into the window at once; drawing
 * them all in one frame (their style, layout and paint) would hold it up, so once the first window
 * is up the rows that come into it are drawn a few a frame, those nearest the view first, and one
 * redraw at most goes with each frame. A jump far away draws what is in view at once.
 */
function useWindowOf(options: WindowOptions): Window {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => ({
    drawn: new Set<number>(),
    started: false,
    frame: undefined as number | undefined,
  }));
  const tick = () => {
    state.frame = undefined;
    redraw();
  };
  const full: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => {
      // The first window goes before the first paint.
      if (!state.started) redraw();
      else state.frame ??= requestAnimationFrame(tick);
    },
  };
  const [virtualizer] = useState(() => {
    const list = new Virtualizer(full) as Window;
    list.drawnRows = () => {
      const wanted = list.getVirtualItems();
      const inView = list.range;
      const { drawn } = state;
      const waiting = wanted.filter((row) => !drawn.has(row.index));
      const kept = new Set(wanted.filter((row) => drawn.has(row.index)).map((row) => row.index));
      const seesNone =
        inView !== null && ![...kept].some((i) => i >= inView.startIndex && i <= inView.endIndex);
      if (!state.started || seesNone) {
        // The first window, or nothing of the view drawn yet: what is in view goes at once.
        for (const row of waiting)
          if (!state.started || (inView && row.index >= inView.startIndex && row.index <= inView.endIndex))
            kept.add(row.index);
      }
      const middle = inView ? (inView.startIndex + inView.endIndex) / 2 : 0;
      const next = waiting
        .filter((row) => !kept.has(row.index))
        .sort((a, b) => Math.abs(a.index - middle) - Math.abs(b.index - middle))
        .slice(0, state.started && !seesNone ? rowsPerFrame : 0);
      for (const row of next) kept.add(row.index);
      state.drawn = kept;
      if (wanted.length > 0) state.started = true;
      if (kept.size < wanted.length) state.frame ??= requestAnimationFrame(tick);
      return wanted.filter((row) => kept.has(row.index));
    };
    return list;
  });
  virtualizer.setOptions(full);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  useEffect(
    () => () => {
      if (state.frame !== undefined) cancelAnimationFrame(state.frame);
    },
    [state],
  );
  return virtualizer;
}
