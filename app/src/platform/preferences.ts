// Small settings of this phone read before the first render (the language), so kept in
// localStorage, which is synchronous; a browser that refuses storage just forgets them.

export function readPreference(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writePreference(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Private mode or a full disk: the choice holds for this visit only.
  }
}
