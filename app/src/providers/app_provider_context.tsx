import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { AppProvider } from "./app_provider";

export const AppProviderContext = createContext<AppProvider | null>(null);

/** Places the one store above every screen. */
export function AppProviderRoot({ store, children }: { store: AppProvider; children?: ReactNode }) {
  return <AppProviderContext.Provider value={store}>{children}</AppProviderContext.Provider>;
}

/**
 * Equal when the same value, or arrays / plain objects whose items are each the same value: a
 * selector may build `[store.currentBatch, store.feesFilter]` or `{ a, b }` on every call.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype)
    return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

function useStore(): AppProvider {
  const store = useContext(AppProviderContext);
  if (!store) throw new Error("useAppProvider needs an <AppProviderRoot> above it");
  return store;
}

/**
 * `useAppProvider()`: the store, redrawing the calling component on every notification.
 * `useAppProvider(select)`: what `select` picks from the store, redrawing only when that changes
 * (compared with `isEqual`, by default item by item for arrays and plain objects). Records are
 * replaced, never changed in place, so a batch or student that did not change is the same object.
 */
export function useAppProvider(): AppProvider;
export function useAppProvider<T>(
  select: (store: AppProvider) => T,
  isEqual?: (previous: T, next: T) => boolean,
): T;
export function useAppProvider<T>(
  select?: (store: AppProvider) => T,
  isEqual: (previous: T, next: T) => boolean = shallowEqual,
): AppProvider | T {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  // The last answer, kept so an equal selection hands React the very same value back.
  const last = useRef<{ version: number; select: unknown; value: T } | undefined>(undefined);
  const snapshot = useCallback((): unknown => {
    if (!select) return store.version;
    const cached = last.current;
    if (cached && cached.version === store.version && cached.select === select) return cached.value;
    const next = select(store);
    const value = cached && isEqual(cached.value, next) ? cached.value : next;
    last.current = { version: store.version, select, value };
    return value;
  }, [store, select, isEqual]);
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as T) : store;
}
