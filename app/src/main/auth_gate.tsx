import { startTransition, useEffect, useRef, useState } from "react";
import logoSrc from "../assets/images/logo.svg";
import { useStillShown } from "../navigation";
import { LoginPage } from "../pages/auth/login_page";
import { useAppProvider } from "../providers/app_provider_context";
import { AuthService } from "../services/auth_service";
import { StorageService } from "../services/storage_service";
import { _AppSplash } from "./app_splash";

export interface GateIdentity {
  authStateReady(): Promise<void>;
  readonly currentUser: unknown;
}

export interface GateStorage {
  isLoggedIn(): Promise<boolean>;
}

async function identityFlag(auth: GateIdentity): Promise<boolean> {
  try {
    // Before this resolves, a teacher signed in on an earlier visit still reads as signed out.
    await auth.authStateReady();
    return auth.currentUser != null;
  } catch {
    return false;
  }
}

async function localFlag(storage: GateStorage): Promise<boolean> {
  try {
    return (await storage.isLoggedIn()) === true;
  } catch {
    return false;
  }
}

/**
 * Signed in when the identity service has a user OR the local login flag is set; each check that
 * fails counts as false. The first true answer decides, so a slow identity restore on a bad network
 * does not hold up a teacher whose flag is set.
 */
export function _checkAuth(auth: GateIdentity, storage: GateStorage): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let pending = 2;
    const settle = (flag: boolean) => {
      pending -= 1;
      if (flag || pending === 0) resolve(flag);
    };
    void identityFlag(auth).then(settle);
    void localFlag(storage).then(settle);
  });
}

/**
 * While the session is being checked: the logo above one accent ring, centred. The same markup and
 * classes as the page's own first paint (index.html, which holds their styles), so React taking
 * over neither moves nor redraws anything.
 */
function SplashLoader() {
  return (
    <main className="boot">
      <img className="boot-logo" src={logoSrc} width={512} height={512} alt="Tarlino logo" />
      <span className="boot-ring" role="progressbar" aria-label="Loading" />
    </main>
  );
}

export interface AuthGateProps {
  /** Defaults: the app's own identity client and local store. */
  auth?: GateIdentity;
  storage?: GateStorage;
}

/** The first screen: the loader while checking, then the splash (signed in) or the login screen. */
function AuthGate({ auth, storage }: AuthGateProps) {
  const store = useAppProvider();
  const stillShown = useStillShown();
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const checked = useRef(false);

  useEffect(() => {
    // Once per app start, also when a development re-mount runs the effect twice.
    if (checked.current) return;
    checked.current = true;
    void (async () => {
      const signedIn = await _checkAuth(auth ?? new AuthService(), storage ?? StorageService.instance);
      if (!stillShown()) return;
      // Drawn in slices between frames: the first screen's render must not block a tap or a paint.
      startTransition(() => setIsLoggedIn(signedIn));
      // The splash is already up; its timer does not wait for the load.
      if (signedIn) await store.init();
    })();
  }, [auth, storage, store, stillShown]);

  if (isLoggedIn === undefined) return <SplashLoader />;
  return isLoggedIn ? <_AppSplash /> : <LoginPage />;
}

export { AuthGate as _AuthGate, SplashLoader as _SplashLoader };
