import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Typography from "@mui/material/Typography";
import { createContext, type ReactNode, useContext, useEffect, useId, useSyncExternalStore } from "react";
import { AppColors } from "../../core/constants/app_colors";
import type { BackEntry, BackStack } from "../../navigation/back_stack";
import { useBackStack } from "../../navigation/navigator";
import { AppButton } from "./app_button";
import { useKeyboardInset } from "./keyboard_inset";
import { keepBarsAbove } from "./snack_clearance";

/** Closes the sheet; the value becomes the answer of `AppSheet.show`. */
export type SheetClose<T> = (value?: T) => void;

export interface AppSheetOptions<T> {
  title: string;
  /** Small caption above the title. */
  subtitle: string;
  /** The sheet's content; as a function it gets the close action (also available via `useSheetClose`). */
  child: ReactNode | ((close: SheetClose<T>) => ReactNode);
}

export interface AppConfirmOptions {
  title: string;
  subtitle: string;
  /** Optional explanation under the title. */
  message?: string;
  /** Text of the button answering yes, e.g. "Mark as Paid". */
  confirmLabel: string;
  /** Text of the button answering no; default "Cancel". */
  cancelLabel?: string;
  /** Tone of the yes button; default primary (pass `AppColors.error` for destructive actions). */
  confirmColor?: string;
}

interface OpenSheet {
  readonly id: number;
  readonly options: AppSheetOptions<unknown>;
  open: boolean;
  entry: BackEntry | undefined;
  resolve: (value: unknown) => void;
}

/** Open sheets, bottom first, drawn by the overlay host. */
export class SheetStore {
  private sheets: readonly OpenSheet[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Set by the mounted host; without one a sheet cannot be shown. */
  backStack: BackStack | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OpenSheet[] => this.sheets;

  show<T>(options: AppSheetOptions<T>): Promise<T | undefined> {
    const backStack = this.backStack;
    if (!backStack) {
      console.error("AppSheet.show: no <AppOverlayHost/> is mounted");
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const sheet: OpenSheet = {
        id: this.nextId++,
        options: options as AppSheetOptions<unknown>,
        open: true,
        entry: undefined,
        resolve: resolve as (value: unknown) => void,
      };
      sheet.entry = backStack.add(() => this.close(sheet.id, undefined));
      this.sheets = [...this.sheets, sheet];
      this.notify();
    });
  }

  /** Closes sheet `id` with `value` (undefined = dismissed). Later calls for the same sheet do nothing. */
  close(id: number, value: unknown): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet?.open) return;
    sheet.open = false;
    // Removed before the answer is delivered, so a screen pushed in response lands above it in history.
    sheet.entry?.remove();
    sheet.entry = undefined;
    this.sheets = [...this.sheets];
    this.notify();
    sheet.resolve(value);
  }

  /** The sheet finished sliding out. */
  forget(id: number): void {
    const next = this.sheets.filter((s) => s.id !== id || s.open);
    if (next.length === this.sheets.length) return;
    this.sheets = next;
    this.notify();
  }

  /** Dismisses every open sheet. */
  dismissAll(): void {
    for (const sheet of this.sheets) this.close(sheet.id, undefined);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's one sheet store. */
export const appSheetStore = new SheetStore();

const SheetCloseContext = createContext<SheetClose<unknown> | null>(null);

/** The close action of the sheet the calling component is in. */
export function useSheetClose<T = unknown>(): SheetClose<T> {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error("useSheetClose must be used inside an AppSheet");
  return close as SheetClose<T>;
}

function ConfirmBody({ options }: { options: AppConfirmOptions }) {
  const close = useSheetClose<boolean>();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {options.message ? (
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 14, lineHeight: 1.5, mb: "10px" }}>
          {options.message}
        </Typography>
      ) : null}
      <AppButton
        label={options.confirmLabel}
        color={options.confirmColor ?? AppColors.primary}
        onPressed={() => close(true)}
      />
      <AppButton
        label={options.cancelLabel ?? "Cancel"}
        outlined
        color={AppColors.textSecondary}
        onPressed={() => close(false)}
      />
    </Box>
  );
}

export const AppSheet = {
  /**
   * Opens a bottom sheet. Resolves with the value the content closed it with, or undefined when it
   * was swiped down, tapped away or closed by the back gesture. Needs `<AppOverlayHost/>` mounted.
   */
  show<T = unknown>(options: AppSheetOptions<T>): Promise<T | undefined> {
    return appSheetStore.show(options);
  },
  /** A yes/no confirmation sheet; dismissing it answers no. */
  async confirm(options: AppConfirmOptions): Promise<boolean> {
    const answer = await appSheetStore.show<boolean>({
      title: options.title,
      subtitle: options.subtitle,
      child: <ConfirmBody options={options} />,
    });
    return answer === true;
  },
};

function SheetView({ sheet, store }: { sheet: OpenSheet; store: SheetStore }) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const close: SheetClose<unknown> = (value) => store.close(sheet.id, value);
  const { title, subtitle, child } = sheet.options;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={sheet.open}
      onOpen={() => {}}
      onClose={() => close(undefined)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => store.forget(sheet.id) },
        paper: {
          // Message bars go above an open sheet, clear of its buttons; a closing one lets them down.
          ref: sheet.open ? keepBarsAbove : undefined,
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": titleId,
          sx: {
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - 48px - ${keyboard}px)`,
            overflowY: "auto",
            backgroundColor: AppColors.surface,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            borderTop: `0.8px solid ${AppColors.borderStrong}`,
            padding: "10px 20px calc(28px + env(safe-area-inset-bottom, 0px))",
            boxSizing: "border-box",
            transition: "bottom 120ms ease-out",
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: AppColors.borderStrong,
          alignSelf: "center",
          mb: "20px",
          flexShrink: 0,
        }}
      />
      <Typography sx={{ color: AppColors.textCaption, fontSize: 12, fontWeight: 600 }}>{subtitle}</Typography>
      <Typography
        id={titleId}
        component="h2"
        sx={{
          mt: "4px",
          mb: "20px",
          color: AppColors.white,
          fontSize: 22,
          fontWeight: 700,
          letterSpacing: "-0.3px",
        }}
      >
        {title}
      </Typography>
      <SheetCloseContext.Provider value={close}>
        {typeof child === "function" ? child(close) : child}
      </SheetCloseContext.Provider>
    </SwipeableDrawer>
  );
}

/** Draws the open sheets; part of `<AppOverlayHost/>`. */
export function SheetHost({ store = appSheetStore }: { store?: SheetStore }) {
  const backStack = useBackStack();
  // Set during render too, so a screen opening a sheet from its first effect finds the host ready.
  store.backStack = backStack;
  useEffect(() => {
    store.backStack = backStack;
    return () => {
      store.backStack = null;
    };
  }, [store, backStack]);
  const sheets = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <>
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} store={store} />
      ))}
    </>
  );
}
