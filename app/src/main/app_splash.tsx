import { useEffect, useState } from "react";
// Inline, as index.html draws it: the splash's largest picture paints with it, waiting on no request.
import appIconSrcUrl from "../assets/icons/app_icon.svg?inline";
import { authTexts } from "../i18n/catalogue/en/auth";
import { useStillShown } from "../navigation";
import { preloadHomeShell, useScreens } from "../navigation/screens";
import { useAppProviderLater } from "../providers/app_provider_context";

export const splashMs = 2000;
export const splashToShellFadeMs = 600;

export const appIconSrc: string = appIconSrcUrl;

/**
 * When the page itself drew this splash (index.html does for a stored sign-in, before any script),
 * read before React replaces the page's markup; undefined when it did not.
 */
export const pageSplashShownAt: number | undefined = (() => {
  if (typeof document === "undefined") return undefined;
  const drawn = document.querySelector(".app-splash");
  if (!drawn) return undefined;
  const at = Number(drawn.getAttribute("data-shown-at"));
  return Number.isFinite(at) && at > 0 ? at : Date.now();
})();

/**
 * The splash's markup; its styles are index.html's, which draws the same. `shownAt` resumes the
 * entrance where it had got to, so drawing it again (page, then loader, then splash) moves nothing.
 */
export function AppSplashView({ shownAt }: { shownAt: number }) {
  const [iconFailed, setIconFailed] = useState(false);
  const [resume] = useState(() => ({ animationDelay: `${Math.min(0, shownAt - Date.now())}ms` }));
  return (
    <main className="app-splash" style={resume}>
      <div className="app-splash-centre" style={resume}>
        <div className="app-splash-mark">
          <span className="app-splash-glow" aria-hidden />
          <span className="app-splash-ring" role="progressbar" aria-label={authTexts.t("busy")} />
          <span className="app-splash-frame">
            {iconFailed ? (
              <span aria-hidden>T</span>
            ) : (
              <img src={appIconSrc} alt="" onError={() => setIconFailed(true)} />
            )}
          </span>
        </div>
        <h1 className="app-splash-title">Tarlino</h1>
        <p className="app-splash-tagline">{authTexts.t("splash.tagline")}</p>
      </div>
      <p className="app-splash-preparing">{authTexts.t("splash.preparing")}</p>
      <div className="app-splash-credit">
        <span className="app-splash-rule" aria-hidden />
        Ornisca Technologies
        <span className="app-splash-rule" aria-hidden />
      </div>
    </main>
  );
}

/**
 * The start splash of a teacher who is already signed in; it hands over to the shell after 2 s,
 * or once the store is there when that takes longer.
 */
function AppSplash() {
  const navigator = useScreens();
  const storeLater = useAppProviderLater();
  const stillShown = useStillShown();
  // The 2 s count from the first draw (the page's own, when it drew the splash); the effect below
  // runs again when the store arrives.
  const [shownAt] = useState(() => pageSplashShownAt ?? Date.now());

  useEffect(() => {
    preloadHomeShell();
  }, []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const shown = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, Math.max(0, shownAt + splashMs - Date.now()));
    });
    // The shell needs the store; when its code could not be had, the gate shows the login screen.
    Promise.all([shown, storeLater()]).then(
      () => {
        if (!gone && stillShown()) void navigator.replace("homeShell", {}, { fadeMs: splashToShellFadeMs });
      },
      () => {},
    );
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [navigator, stillShown, storeLater, shownAt]);

  return <AppSplashView shownAt={shownAt} />;
}

export { AppSplash as _AppSplash };
