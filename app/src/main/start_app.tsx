import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppProvider } from "../providers/app_provider";
import { AppProviderRoot } from "../providers/app_provider_context";
import { ApiService } from "../services/api_service";
import { AuthService } from "../services/auth_service";
import { loadLinkSettings } from "../services/config_service";
import { firebaseAuth } from "../services/firebase_app";
import { TarlinoApp } from "./tarlino_app";

/** Start-up, after the libraries are evaluated (main.tsx). */
export function startApp(): void {
  // Start-up, in order. The system bar colours and portrait lock come from index.html and the web
  // app manifest: a browser tab cannot lock its orientation outside full screen.

  // The identity client first, so a teacher's stored sign-in starts loading at once.
  firebaseAuth();
  // Every backend call carries the signed-in teacher's identity token.
  ApiService.configure({ getIdToken: new AuthService().getIdToken });
  // Policy, support and WhatsApp addresses: the last known ones at once, the server's when it answers.
  void loadLinkSettings();

  // The one store above every screen; it is loaded by the session gate or the sign-in, not here.
  const store = new AppProvider();

  const rootElement = document.getElementById("root");
  if (rootElement) {
    const root = createRoot(rootElement);
    // Rendered in slices between frames: the page's own splash stays up meanwhile, and a long first
    // render would block the phone (the splash's ring, a tap) for its whole length.
    startTransition(() => {
      root.render(
        <StrictMode>
          <AppProviderRoot store={store}>
            <TarlinoApp />
          </AppProviderRoot>
        </StrictMode>,
      );
    });
  }
}
