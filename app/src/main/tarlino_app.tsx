import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AppTheme } from "../core/constants/app_theme";
import { Navigator } from "../navigation";
import { AppOverlayHost } from "../widgets/common";
import { _AuthGate } from "./auth_gate";

/** The root of the app: its one dark theme, English dates, the screen stack starting at the gate. */
export function TarlinoApp() {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
        <Navigator initialPage={<_AuthGate />}>
          <AppOverlayHost />
        </Navigator>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
