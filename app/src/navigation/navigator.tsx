import Box from "@mui/material/Box";
import Fade from "@mui/material/Fade";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appBackStack, type BackHandler, type BackStack } from "./back_stack";
import { type Layer, type NavOptions, type Screen, ScreenStack } from "./screen_stack";

/** What pages use to move between screens. */
export interface NavigatorApi {
  /** Shows `page` above the current screen; resolves with the answer it is popped with. */
  push<T = unknown>(page: ReactNode, options?: NavOptions): Promise<T | undefined>;
  /** Closes the top screen, answering `value` to whoever pushed it. False at the root. */
  pop(value?: unknown): boolean;
  /** Puts `page` in place of the top screen. */
  replace<T = unknown>(page: ReactNode, options?: NavOptions): Promise<T | undefined>;
  /** Makes `page` the only screen; no back gesture returns to the removed ones. */
  replaceAll(page: ReactNode, options?: NavOptions): Promise<void>;
  /** True when there is a screen below the top one. */
  canPop(): boolean;
}

const NavigatorContext = createContext<ScreenStack | null>(null);
const ScreenContext = createContext<Screen | null>(null);
const BackStackContext = createContext<BackStack | null>(null);

export interface NavigatorProps {
  /** The first screen (the root). */
  initialPage: ReactNode;
  /** Default fade duration of screen changes, in ms. */
  fadeMs?: number;
  /** History binding; default the page's shared one. */
  backStack?: BackStack;
  /** Drawn above every screen inside the navigator, e.g. `<AppOverlayHost/>`. */
  children?: ReactNode;
}

/**
 * The screen stack. Screens fill the viewport, one above the other; only the top one is visible to
 * assistive technology and takes input. Each screen scrolls on its own.
 */
export function Navigator({ initialPage, fadeMs = 300, backStack, children }: NavigatorProps) {
  const back = backStack ?? appBackStack();
  const [stack] = useState(() => new ScreenStack(back, initialPage, fadeMs));
  const layers = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => back.start(), [back]);
  const top = stack.top;
  return (
    <BackStackContext.Provider value={back}>
      <NavigatorContext.Provider value={stack}>
        <Box sx={{ position: "fixed", inset: 0, overflow: "hidden", bgcolor: "background.default" }}>
          {layers.map((layer) => (
            <ScreenLayer key={layer.screen.id} layer={layer} isTop={layer.screen === top} stack={stack} />
          ))}
        </Box>
        {children}
      </NavigatorContext.Provider>
    </BackStackContext.Provider>
  );
}

function ScreenLayer({ layer, isTop, stack }: { layer: Layer; isTop: boolean; stack: ScreenStack }) {
  const { screen } = layer;
  return (
    <Fade
      in={layer.exit !== "fade"}
      appear
      timeout={screen.fadeMs}
      onEntered={() => stack.entered(screen.id)}
      onExited={() => stack.exited(screen.id)}
    >
      <Box
        data-screen-id={screen.id}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          bgcolor: "background.default",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <ScreenContext.Provider value={screen}>{screen.page}</ScreenContext.Provider>
      </Box>
    </Fade>
  );
}

/** The navigator of the current screen. */
export function useNavigator(): NavigatorApi {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error("useNavigator needs a <Navigator> above it");
  return useMemo(
    () => ({
      push: (page, options) => stack.push(page, options),
      pop: (value) => stack.pop(value),
      replace: (page, options) => stack.replace(page, options),
      replaceAll: (page, options) => stack.replaceAll(page, options),
      canPop: () => stack.depth > 1,
    }),
    [stack],
  );
}

/**
 * A check for use after every await: true while the calling component is mounted and, inside a
 * screen, while that screen is still in the stack (not popped, replaced or removed).
 *
 *     const stillShown = useStillShown();
 *     await save();
 *     if (!stillShown()) return;
 */
export function useStillShown(): () => boolean {
  const screen = useContext(ScreenContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !(screen?.removed ?? false), [screen]);
}

const noSubscription = () => () => {};

/**
 * False while another screen lies above the calling component's screen; true on top, in sheets and
 * outside a navigator.
 */
export function useIsTopScreen(): boolean {
  const stack = useContext(NavigatorContext);
  const screen = useContext(ScreenContext);
  const onTop = () => !stack || !screen || stack.top === screen;
  return useSyncExternalStore(stack?.subscribe ?? noSubscription, onTop, onTop);
}

/** Whether a component's screen is on top, and word whenever the stack changes. */
export interface ScreenCover {
  readonly onTop: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

const uncovered: ScreenCover = { onTop: () => true, subscribe: noSubscription };

/**
 * For subscriptions that hold their news while another screen lies above the caller's (true on
 * top, in sheets and outside a navigator). Unlike `useIsTopScreen` it never redraws the caller.
 */
export function useScreenCover(): ScreenCover {
  const stack = useContext(NavigatorContext);
  const screen = useContext(ScreenContext);
  return useMemo(
    () => (stack && screen ? { onTop: () => stack.top === screen, subscribe: stack.subscribe } : uncovered),
    [stack, screen],
  );
}

/** The history binding in use (the navigator's, or the page's shared one outside a navigator). */
export function useBackStack(): BackStack {
  return useContext(BackStackContext) ?? appBackStack();
}

/**
 * While `active`, the back gesture runs `onBack` instead of leaving the screen, e.g. to close an open
 * dialog. Return false from `onBack` to stay open (a forced dialog).
 */
export function useBackLayer(active: boolean, onBack: BackHandler): void {
  const back = useBackStack();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const entry = back.add(() => handler.current());
    return () => entry.remove();
  }, [active, back]);
}
