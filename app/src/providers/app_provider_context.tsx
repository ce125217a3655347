import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { useIsTopScreen } from "../navigation/navigator";
import type { AppProvider } from "./app_provider";

export const AppProviderContext = createContext<AppProvider | null>(null);

/** Places the one store above every screen. */
export function AppProviderRoot({ store, children }: { store: AppProvider; children?: ReactNode }) {
  return <AppProviderContext.Provider value={store}>{children}</AppProviderContext.Provider>;
}

const noSubscription = () => () => {};

/** Runs `run` once the browser is idle (soon after, where it cannot tell); gives the cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
const covered = () => 0;

/**
 * The store, redrawing the calling component on every notification (the store changes in place,
 * so its notification counter is the snapshot React compares). With `select`, the selected value
 * instead: the component redraws only when it changes (by Object.is), so `select` must give a
 * primitive or an object the store keeps, never a new one per call. `useAppProvider((s) => s)`
 * is the store without any redraw.
 *
 * A screen covered by another (the shell under the attendance screen) catches up once the browser
 * is idle, so taps on the top screen answer at once; it is drawn afresh when it is on top again.
 */
export function useAppProvider(): AppProvider;
export function useAppProvider<T>(select: (store: AppProvider) => T): T;
export function useAppProvider<T>(select?: (store: AppProvider) => T): AppProvider | T {
  const store = useContext(AppProviderContext);
  if (!store) throw new Error("useAppProvider needs an <AppProviderRoot> above it");
  const onTop = useIsTopScreen();
  const [, setCatchUp] = useState(0);
  useEffect(() => {
    if (onTop) return;
    let pending: (() => void) | undefined;
    const unsubscribe = store.subscribe(() => {
      pending ??= whenIdle(() => {
        pending = undefined;
        startTransition(() => setCatchUp(store.version));
      });
    });
    return () => {
      unsubscribe();
      pending?.();
    };
  }, [store, onTop]);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const snapshot = useCallback(() => (select ? select(store) : store.version), [store, select]);
  const shown = onTop ? snapshot : select ? snapshot : covered;
  const value = useSyncExternalStore(onTop ? subscribe : noSubscription, shown, shown);
  return select ? (value as T) : store;
}
