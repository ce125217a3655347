// After a deploy an open page may ask for a chunk of its own (old) build that the server no longer
// has: the page then reloads once, onto the new build, instead of breaking.

export interface ReloadDeps {
  now(): number;
  /** When the page last reloaded for a missing chunk (ms), kept for this tab only. */
  readMark(): number | undefined;
  writeMark(at: number): void;
  reload(): void;
}

// Longer than a reload on a slow phone; a chunk still missing after that is not a deploy.
export const reloadGuardMs = 30_000;
const markKey = "tarlino_chunk_reload_v1";

export const browserReloadDeps: ReloadDeps = {
  now: () => Date.now(),
  readMark: () => {
    try {
      const raw = Number(sessionStorage.getItem(markKey));
      return Number.isFinite(raw) && raw > 0 ? raw : undefined;
    } catch {
      return undefined;
    }
  },
  writeMark: (at) => {
    try {
      sessionStorage.setItem(markKey, String(at));
    } catch {
      // Private mode without storage: the guard then cannot stop a second reload; acceptable.
    }
  },
  reload: () => window.location.reload(),
};

/**
 * Runs `load`; when it fails and the page has not just reloaded for the same reason, reloads the
 * page and never settles (the page is going away). Otherwise the failure reaches the caller.
 */
export function loadChunk<T>(load: () => Promise<T>, deps: ReloadDeps = browserReloadDeps): Promise<T> {
  return load().catch((error: unknown) => {
    const last = deps.readMark();
    const at = deps.now();
    if (last !== undefined && at - last < reloadGuardMs) throw error;
    deps.writeMark(at);
    deps.reload();
    return new Promise<T>(() => {});
  });
}
