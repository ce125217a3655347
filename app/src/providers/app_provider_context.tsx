import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { AppProvider } from "./app_provider";

export const AppProviderContext = createContext<AppProvider | null>(null);

/** Places the one store above every screen. */
export function AppProviderRoot({ store, children }: { store: AppProvider; children?: ReactNode }) {
  return <AppProviderContext.Provider value={store}>{children}</AppProviderContext.Provider>;
}

/**
 * The store, redrawing the calling component on every notification. The store changes in place,
 * so its notification counter is the snapshot React compares.
 */
export function useAppProvider(): AppProvider {
  const store = useContext(AppProviderContext);
  if (!store) throw new Error("useAppProvider needs an <AppProviderRoot> above it");
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const version = useCallback(() => store.version, [store]);
  useSyncExternalStore(subscribe, version, version);
  return store;
}
