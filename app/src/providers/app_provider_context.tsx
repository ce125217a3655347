import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type ScreenCover, useScreenCover } from "../navigation/navigator";
import type { AppProvider } from "./app_provider";

export const AppProviderContext = createContext<AppProvider | null>(null);

type StoreLater = () => Promise<AppProvider>;

const StoreLaterContext = createContext<StoreLater | null>(null);

export type AppProviderRootProps =
  | { store: AppProvider; load?: undefined; children?: ReactNode }
  | { store?: undefined; load: StoreLater; children?: ReactNode };

/**
 * Places the one store above every screen: the given one, or the one `load` brings. Loading starts
 * once the first screen has drawn; until it arrives only the first screen (the session gate and the
 * login screen, which wait for it through `useAppProviderLater`) is there, and `useAppProvider` throws.
 */
export function AppProviderRoot({ store, load, children }: AppProviderRootProps) {
  const [loaded, setLoaded] = useState<AppProvider | undefined>(undefined);
  const later = useCallback<StoreLater>(() => {
    if (store) return Promise.resolve(store);
    // Every answer lands here too: a retried load after a failed one must still reach the screens.
    return load().then((next) => {
      setLoaded(next);
      return next;
    });
  }, [store, load]);
  useEffect(() => {
    if (!store) void later().catch(() => {});
  }, [store, later]);
  return (
    <StoreLaterContext.Provider value={later}>
      <AppProviderContext.Provider value={store ?? loaded ?? null}>{children}</AppProviderContext.Provider>
    </StoreLaterContext.Provider>
  );
}

/** The store once it is there (see AppProviderRoot), for the screens drawn before it is. */
export function useAppProviderLater(): StoreLater {
  const later = useContext(StoreLaterContext);
  const store = useContext(AppProviderContext);
  return useCallback<StoreLater>(() => {
    if (later) return later();
    if (store) return Promise.resolve(store);
    return Promise.reject(new Error("useAppProviderLater needs an <AppProviderRoot> above it"));
  }, [later, store]);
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
 * On a covered screen (the shell under the attendance screen) nothing is redrawn: the news is held
 * until the screen is on top again, so taps on the top screen cost only what that screen shows.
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
  return useSelection(select, isEqual, useScreenCover());
}

// What a screen on top sees.
const live: ScreenCover = { onTop: () => true, subscribe: () => () => {} };

/**
 * `useAppProvider(select)` that redraws on a covered screen too: for what must reach the teacher
 * whichever screen is on top (the error bar the shell shows).
 */
export function useLiveAppProvider<T>(
  select: (store: AppProvider) => T,
  isEqual: (previous: T, next: T) => boolean = shallowEqual,
): T {
  return useSelection(select, isEqual, live) as T;
}

function useSelection<T>(
  select: ((store: AppProvider) => T) | undefined,
  isEqual: (previous: T, next: T) => boolean,
  cover: ScreenCover,
): AppProvider | T {
  const store = useStore();
  const subscribe = useCallback(
    (onChange: () => void) => {
      let missed = false;
      const unsubscribeStore = store.subscribe(() => {
        if (cover.onTop()) onChange();
        else missed = true;
      });
      const unsubscribeStack = cover.subscribe(() => {
        if (!missed || !cover.onTop()) return;
        missed = false;
        onChange();
      });
      return () => {
        unsubscribeStore();
        unsubscribeStack();
      };
    },
    [store, cover],
  );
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
