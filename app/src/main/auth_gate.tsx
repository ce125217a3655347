import { startTransition, useEffect, useRef, useState } from "react";
import logoSrc from "../assets/images/logo.svg";
import { authTexts } from "../i18n/catalogue/en/auth";
import { useIsTopScreen, useStillShown } from "../navigation";
import { LoginPage } from "../pages/auth/login_page";
import { useAppProviderLater } from "../providers/app_provider_context";
import { AuthService } from "../services/auth_service";
import { StorageService } from "../services/storage_service";
import { _AppSplash, AppSplashView, pageSplashShownAt } from "./app_splash";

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
 * Tells `answer` what the first screen is. Signed in when the identity service has a user OR the
 * local login flag is set; each check that fails counts as false. The flag answers first (the
 * identity SDK is fetched after the first paint): a set flag is final and the identity is not asked;
 * an unset one shows the login screen at once, and an identity restored later still turns the
 * answer to signed in.
 */
export function _watchAuth(
  auth: GateIdentity,
  storage: GateStorage,
  answer: (signedIn: boolean) => void,
): void {
  let told: boolean | undefined;
  const tell = (signedIn: boolean) => {
    if (told === true || told === signedIn) return;
    told = signedIn;
    answer(signedIn);
  };
  void localFlag(storage).then((signedIn) => {
    tell(signedIn);
    // A set flag is final: the identity client is not fetched for an answer already given.
    if (signedIn) return;
    void identityFlag(auth).then((restored) => {
      if (restored) tell(true);
    });
  });
}

/** The app's own identity client; its SDK is fetched only when there is an identity to restore. */
function servicesIdentity(): GateIdentity {
  let user: unknown = null;
  return {
    async authStateReady() {
      const auth = new AuthService();
      // Nothing stored to restore: the identity client waits for the first sign-in.
      if (!(await auth.hasStoredIdentity())) return;
      await auth.authStateReady();
      user = auth.currentUser;
    },
    get currentUser() {
      return user;
    },
  };
}

/**
 * While the session is being checked: the logo above one accent ring, centred. The same markup and
 * classes as the page's own first paint (index.html, which holds their styles), so React taking
 * over neither moves nor redraws anything.
 */
function SplashLoader() {
  // A stored sign-in: the page drew the start splash instead, which stays while this is checked.
  if (pageSplashShownAt !== undefined) return <AppSplashView shownAt={pageSplashShownAt} />;
  return (
    <main className="boot">
      <img className="boot-logo" src={logoSrc} width={512} height={512} alt={authTexts.t("logoAlt")} />
      <span className="boot-ring" role="progressbar" aria-label={authTexts.t("busy")} />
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
  const storeLater = useAppProviderLater();
  const stillShown = useStillShown();
  const onTop = useIsTopScreen();
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const checked = useRef(false);

  useEffect(() => {
    // Once per app start, also when a development re-mount runs the effect twice.
    if (checked.current) return;
    checked.current = true;
    let shown: boolean | undefined;
    _watchAuth(auth ?? servicesIdentity(), storage ?? StorageService.instance, (signedIn) => {
      // A late identity never pulls the login screen from under the code screen.
      if (!stillShown() || (shown === false && !onTopNow.current)) return;
      shown = signedIn;
      // Drawn in slices between frames: the first screen's render must not block a tap or a paint.
      const show = (next: boolean) => startTransition(() => setIsLoggedIn(next));
      if (!signedIn) {
        show(false);
        return;
      }
      // The splash shows at once and its 2 s run while the store's code arrives; it hands over to
      // the shell (which needs the store) once both are done. The load starts as the store is there.
      show(true);
      storeLater().then(
        (store) => {
          if (stillShown()) void store.init();
        },
        () => {
          // No app services code to be had (offline, nothing cached): signing in again is what is left.
          if (stillShown()) show(false);
        },
      );
    });
  }, [auth, storage, storeLater, stillShown]);

  if (isLoggedIn === undefined) return <SplashLoader />;
  return isLoggedIn ? <_AppSplash /> : <LoginPage />;
}

export { AuthGate as _AuthGate, SplashLoader as _SplashLoader };
