// Answer decoding shared by every call: text by the declared charset, then a JSON object, which
// checks.ts then holds to its schema.

/** Parsed JSON before its check: nothing past this door reads one. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

/** The body as text; an unknown or missing charset falls back to UTF-8, which JSON requires. */
export async function answerText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get("content-type")));
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError("answer is not a JSON object");
  return value;
}

/** "Name: message", with the cause of a network failure (fetch only says "fetch failed"). */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  let line = `${error.name}: ${error.message}`;
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) line += ` (${cause.message})`;
  else if (cause !== undefined) line += ` (${String(cause)})`;
  return line;
}

/** Lets the connection go back to the pool without reading an answer nobody looks at. */
export async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Already closed.
  }
}

/** Rejects with the signal's reason once it aborts, even when the promise itself never settles. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Aborts when either signal does; AbortSignal.any is missing from phones' browsers before 2024.
 * `release()` takes the fallback's listeners off both signals again, so a long-lived signal (the
 * stream's) does not gather one listener per request.
 */
export function eitherSignal(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; release(): void } {
  if (typeof AbortSignal.any === "function") return { signal: AbortSignal.any([a, b]), release() {} };
  const controller = new AbortController();
  const listeners: [AbortSignal, () => void][] = [];
  const release = () => {
    for (const [signal, listener] of listeners.splice(0)) signal.removeEventListener("abort", listener);
  };
  for (const signal of [a, b]) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    const listener = () => {
      release();
      controller.abort(signal.reason);
    };
    listeners.push([signal, listener]);
    signal.addEventListener("abort", listener, { once: true });
  }
  if (controller.signal.aborted) release();
  return { signal: controller.signal, release };
}
