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
  type Key,
  memo,
  type ReactNode,
  startTransition,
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

  const wanted = virtualizer.getVirtualItems();
  // What the last commit drew: rows still wanted stay, the rest of the window comes a few at a time.
  const drawnRef = useRef<ReadonlySet<Key>>(new Set());
  const rows = rowsToDraw(wanted, virtualizer.range, drawnRef.current, drawAheadPx);
  const behind = rows.length < wanted.length;
  const [, drawMore] = useReducer((n: number) => n + 1, 0);

  // The rows just put in are styled and laid out here, in the task that put them in, rather than
  // in the next frame, which then has only their paint left to do.
  useLayoutEffect(() => {
    drawnRef.current = new Set(rows.map((row) => row.key));
    listRef.current?.getBoundingClientRect();
    if (!behind) return;
    const frame = requestAnimationFrame(() => startTransition(drawMore));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div ref={listRef} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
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

/**
 * Height of the rows beyond the view put in at one draw. A scroll step brings several rows into
 * the window at once; put in together their style and layout make one long task, a row or two
 * per frame stay short, and the rows ahead of the view are ready before it gets there.
 */
const drawAheadPx = 300;

/**
 * The rows of the window to draw now: every row in view, every row drawn before, and the rows
 * ahead of the view nearest to it first, up to `budgetPx` of them (always one). A first draw
 * draws the whole window, so the list opens whole.
 */
export function rowsToDraw(
  wanted: readonly VirtualItem[],
  inView: { startIndex: number; endIndex: number } | null,
  drawn: ReadonlySet<Key>,
  budgetPx: number,
): readonly VirtualItem[] {
  if (drawn.size === 0 || !inView) return wanted;
  const distance = (row: VirtualItem) =>
    row.index < inView.startIndex ? inView.startIndex - row.index : row.index - inView.endIndex;
  const ahead = wanted
    .filter((row) => distance(row) > 0 && !drawn.has(row.key))
    // Nearest first; at the same distance the one further down, where a list is mostly scrolled.
    .sort((a, b) => distance(a) - distance(b) || b.index - a.index);
  const put = new Set<Key>();
  let height = 0;
  for (const row of ahead) {
    if (put.size > 0 && height + row.size > budgetPx) break;
    put.add(row.key);
    height += row.size;
  }
  if (put.size === ahead.length) return wanted;
  return wanted.filter((row) => distance(row) <= 0 || drawn.has(row.key) || put.has(row.key));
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

/**
 * The virtualiser of the list, redrawn in a transition when the scroll moves the window: React
 * prepares the rows coming into view in slices between frames instead of one long task. The first
 * window is drawn at once.
 */
function useWindowOf(options: WindowOptions): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const full: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => startTransition(redraw),
  };
  const [virtualizer] = useState(() => new Virtualizer(full));
  virtualizer.setOptions(full);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
