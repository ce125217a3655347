// A returning teacher's first reads (the profile and the batches), sent as soon as start-up runs,
// with the identity token the last visit stored. The code that asks for them (the store's load)
// comes with the signed-in chunk, a second or more later on a slow network; ApiService then takes
// each answer once, when it asks for the same address with the same teacher and token.
import { serviceOrigin } from "../core/config/app_config";
import { readStoredIdentity, usableToken } from "./stored_identity";

/** Paths under /api/v1 that the store's load reads first. */
export const earlyReadPaths = ["/teacher/profile", "/batches"] as const;
// Taken within this time or dropped: a late load asks the server afresh.
const keptMs = 15_000;

const sent = new Map<string, Promise<Response>>();

function keyOf(url: string, teacherId: string, token: string): string {
  return `${url}\n${teacherId}\n${token}`;
}

export function apiUrl(path: string, origin = serviceOrigin()): string {
  return `${origin.replace(/\/+$/, "")}/api/v1${path}`;
}

export interface EarlyReadDeps {
  teacherId(): Promise<string | undefined>;
  token(): Promise<string | undefined>;
  fetch?: typeof fetch;
  origin?: string;
  /** Default: what the page's loader sent (window.__tarlinoEarlyReads). */
  pageReads?: Promise<PageRead[] | null> | null;
}

/** A read the page's own loader sent before any script (index.html, built by vite.config.ts). */
export interface PageRead {
  path: string;
  teacherId: string;
  token: string;
  response: Promise<Response>;
}

declare global {
  interface Window {
    __tarlinoEarlyReads?: Promise<PageRead[] | null> | null;
  }
}

function keep(key: string, response: Promise<Response>): void {
  sent.set(key, response);
  setTimeout(() => {
    if (sent.get(key) === response) sent.delete(key);
  }, keptMs);
}

/** Takes the reads the page sent; false when it sent none. */
async function adoptPageReads(
  pageReads: Promise<PageRead[] | null> | null | undefined,
  origin: string | undefined,
): Promise<boolean> {
  const reads = pageReads ? await pageReads.catch(() => null) : null;
  if (!reads || reads.length === 0) return false;
  for (const read of reads) keep(keyOf(apiUrl(read.path, origin), read.teacherId, read.token), read.response);
  return true;
}

/**
 * Takes the reads the page's loader already sent, else sends them when a teacher and a still good
 * token are stored; never throws.
 */
export async function sendEarlyReads(deps: EarlyReadDeps): Promise<void> {
  try {
    const pageReads =
      deps.pageReads ?? (typeof window === "undefined" ? undefined : window.__tarlinoEarlyReads);
    if (await adoptPageReads(pageReads, deps.origin)) return;
    const [teacherId, token] = await Promise.all([deps.teacherId(), deps.token()]);
    if (!teacherId || !token) return;
    const fetchFn = deps.fetch ?? globalThis.fetch;
    for (const path of earlyReadPaths) {
      const url = apiUrl(path, deps.origin);
      const key = keyOf(url, teacherId, token);
      const response = fetchFn(url, {
        method: "GET",
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          "X-Teacher-ID": teacherId,
          Authorization: `Bearer ${token}`,
        },
      });
      // A failed early read is asked again by whoever wanted it; nobody may wait on this one.
      response.catch(() => {});
      keep(key, response);
    }
  } catch {
    // Nothing sent: the load reads as it always does.
  }
}

/** The answer of an early read of `url` for this teacher and token, once; undefined when none. */
export function takeEarlyRead(
  url: string,
  teacherId: string | undefined,
  token: string | undefined,
): Promise<Response> | undefined {
  if (sent.size === 0 || !teacherId || !token) return undefined;
  const key = keyOf(url, teacherId, token);
  const response = sent.get(key);
  sent.delete(key);
  return response;
}

/** The stored token while still good, for `sendEarlyReads`. */
export async function storedToken(): Promise<string | undefined> {
  return usableToken(await readStoredIdentity());
}
