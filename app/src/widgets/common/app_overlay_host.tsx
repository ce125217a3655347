import GlobalStyles from "@mui/material/GlobalStyles";
import { SnackbarProvider } from "notistack";
import { SheetHost } from "./app_sheet";
import { AppSnackContent, barLiftProperty, SnackPump } from "./app_snack_view";

const snackComponents = {
  default: AppSnackContent,
  info: AppSnackContent,
  success: AppSnackContent,
  error: AppSnackContent,
  warning: AppSnackContent,
};

/**
 * Draws what `AppSnackBar.show` and `AppSheet.show` ask for. Mount it once, inside the theme and
 * inside `<Navigator>` (as its child) so sheet contents can navigate.
 */
export function AppOverlayHost() {
  return (
    <>
      {/*
        Bars float 16 from the sides and 12 above the bottom edge (6 of it is notistack's own gap),
        or 12 above whatever the bar lifts them over (the bottom navigation, an open sheet).
      */}
      <GlobalStyles
        styles={{
          ".notistack-SnackbarContainer": {
            bottom: `calc(max(var(${barLiftProperty}, 0px), env(safe-area-inset-bottom, 0px)) + 6px) !important`,
          },
          // notistack holds a bar while a pointer is over it, and a pointer resting where it tapped
          // never leaves: taps and pointers go through bars, all but a bar's own button (tapping
          // it closes the bar).
          ".notistack-SnackbarContainer *": { pointerEvents: "none !important" },
          ".notistack-SnackbarContainer [data-snack-action]": { pointerEvents: "auto !important" },
        }}
      />
      <SnackbarProvider
        maxSnack={1}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        disableWindowBlurListener
        Components={snackComponents}
      >
        <SnackPump />
      </SnackbarProvider>
      <SheetHost />
    </>
  );
}
