import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { AppTheme } from "../core/constants/app_theme";
import { Navigator } from "../navigation";
import { lazyScreen, preloadWhenIdle } from "../navigation/lazy_screen";
import { _AuthGate } from "./auth_gate";
import { DatesRoot } from "./date_adapter";

// Message bars and sheets wait in their queues until the host is there; the first screen shows none.
const AppOverlayHost = lazyScreen(() =>
  import("../widgets/common/app_overlay_host").then((m) => m.AppOverlayHost),
);

function OverlayHostWhenIdle() {
  const [ready, setReady] = useState(false);
  useEffect(
    () => preloadWhenIdle({ preload: () => AppOverlayHost.preload().then(() => setReady(true)) }),
    [],
  );
  return ready ? <AppOverlayHost /> : null;
}

/** The root of the app: its one dark theme, English dates, the screen stack starting at the gate. */
export function TarlinoApp() {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <DatesRoot>
        <Navigator initialPage={<_AuthGate />}>
          <OverlayHostWhenIdle />
        </Navigator>
      </DatesRoot>
    </ThemeProvider>
  );
}
