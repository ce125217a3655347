// Screens fetched on first use, so the first screen loads only what it shows.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { loadChunk } from "./chunk_reload";

export { loadChunk, type ReloadDeps, reloadGuardMs } from "./chunk_reload";

/** A screen component that loads its module on first render; `preload()` fetches it earlier. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * `lazyScreen(() => import("./fees_page").then((m) => m.FeesPage))`. While the module loads,
 * `fallback` (by default nothing: the screen's navy background) stands in. Once loaded, new
 * instances render the component directly, so a preloaded screen never shows the fallback.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= loadChunk(load).then((component) => {
      loaded = component;
      return component;
    });
    // A failure must not stick: the next render tries again.
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  const Deferred = lazy(async () => ({ default: await preload() }));

  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per screen at module level, as React.lazy is
  function Screen(props: P) {
    // Fixed per instance: switching from the deferred to the direct form would remount the screen.
    const [direct] = useState(() => loaded);
    if (direct) {
      const Direct = direct;
      return <Direct {...props} />;
    }
    return (
      <ChunkErrorBoundary>
        <Suspense fallback={fallback}>
          <Deferred {...props} />
        </Suspense>
      </ChunkErrorBoundary>
    );
  }
  return Object.assign(Screen, { preload });
}

/** Fetches the modules after the current screen has drawn and the phone is idle. */
export function preloadWhenIdle(...screens: Array<{ preload(): Promise<unknown> }>): () => void {
  const run = () => {
    for (const screen of screens) void screen.preload().catch(() => {});
  };
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 500);
  return () => window.clearTimeout(id);
}

/** Shown only when a screen's code cannot be fetched even after a reload (offline, no cache). */
class ChunkErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("screen failed to load", error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "16px",
          px: "24px",
          textAlign: "center",
          color: "text.secondary",
          fontSize: 14,
        }}
      >
        This screen could not be loaded. Please check your internet connection.
        <Button variant="outlined" onClick={() => window.location.reload()} sx={{ maxWidth: 240 }}>
          Try again
        </Button>
      </Box>
    );
  }
}
