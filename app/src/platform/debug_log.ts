/** The debug log: one function, swappable so tests can capture the lines. */
export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink and returns a function that restores the previous one. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Captures every line logged until the returned `restore` is called. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  return { lines, restore };
}
