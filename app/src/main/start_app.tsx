import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppProviderRoot } from "../providers/app_provider_context";
import { loadAppServices } from "../providers/app_services";
import { TarlinoApp } from "./tarlino_app";

// The identity client, the backend door and the store come with the app services, fetched once the
// first screen has drawn (AppProviderRoot), so the login screen waits for none of them.
const loadStore = () => loadAppServices().then((services) => services.store);

/** Start-up, after the libraries are evaluated (main.tsx). */
export function startApp(): void {
  // Start-up, in order. The system bar colours and portrait lock come from index.html and the web
  // app manifest: a browser tab cannot lock its orientation outside full screen. The policy,
  // support and WhatsApp addresses come with the app services (providers/app_services_chunk.ts).

  const rootElement = document.getElementById("root");
  if (rootElement) {
    const root = createRoot(rootElement);
    // Rendered in slices between frames: the page's own splash stays up meanwhile, and a long first
    // render would block the phone (the splash's ring, a tap) for its whole length.
    startTransition(() => {
      root.render(
        <StrictMode>
          <AppProviderRoot load={loadStore}>
            <TarlinoApp />
          </AppProviderRoot>
        </StrictMode>,
      );
    });
  }
}
