// Dates for the MUI X pickers in the app's language (Hindi month and day names, Latin digits). The adapter and dayjs are fetched after the first screen
// (no first screen has a picker); every screen that may show one waits for `loadDateAdapter`.
import type { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { type ReactNode, useEffect, useState } from "react";
import { commonTexts } from "../i18n/catalogue/en/common";
import { useLanguage, useText } from "../i18n/use_text";
import { loadChunk, preloadWhenIdle } from "../navigation/lazy_screen";

type Adapter = typeof AdapterDayjs;

let adapter: Promise<Adapter> | undefined;
let current: Adapter | undefined;
const listeners = new Set<(loaded: Adapter) => void>();

/** Fetches the adapter once; resolves when the pickers can draw. */
export function loadDateAdapter(): Promise<Adapter> {
  adapter ??= loadChunk(async () => {
    // Registers dayjs' Hindi names before any picker draws; its digits are Latin.
    const [m] = await Promise.all([import("@mui/x-date-pickers/AdapterDayjs"), import("dayjs/locale/hi")]);
    return m;
  }).then((m) => {
    current = m.AdapterDayjs;
    for (const listener of listeners) listener(m.AdapterDayjs);
    return m.AdapterDayjs;
  });
  adapter.catch(() => {
    adapter = undefined;
  });
  return adapter;
}

/** The pickers' localization above every screen; its adapter arrives once fetched. */
export function DatesRoot({ children }: { children: ReactNode }) {
  const t = useText(commonTexts);
  const language = useLanguage();
  const [loaded, setLoaded] = useState<Adapter | undefined>(() => current);
  useEffect(() => {
    // A function in state must be wrapped, or React calls it as an updater.
    const listener = (next: Adapter) => setLoaded(() => next);
    listeners.add(listener);
    if (current) listener(current);
    const cancel = preloadWhenIdle({ preload: loadDateAdapter });
    return () => {
      listeners.delete(listener);
      cancel();
    };
  }, []);
  return (
    <LocalizationProvider
      dateAdapter={loaded}
      adapterLocale={language}
      localeText={{
        cancelButtonLabel: t("datePicker.cancel"),
        okButtonLabel: t("datePicker.ok"),
        datePickerToolbarTitle: t("datePicker.title"),
      }}
    >
      {children}
    </LocalizationProvider>
  );
}
