import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import appIconSrcUrl from "../assets/icons/app_icon.svg";
import { AppColors, withOpacity } from "../core/constants/app_colors";
import { authTexts } from "../i18n/catalogue/en/auth";
import { useStillShown } from "../navigation";
import { preloadHomeShell, useScreens } from "../navigation/screens";
import { useAppProviderLater } from "../providers/app_provider_context";

export const splashMs = 2000;
export const splashToShellFadeMs = 600;
const entranceMs = 900;

export const appIconSrc: string = appIconSrcUrl;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const scaleIn = keyframes`from { transform: scale(0.85); } to { transform: scale(1); }`;
// An ease-out with a slight overshoot for the scale, a plain ease-out for the fade.
const easeOutBack = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";
const easeOut = "cubic-bezier(0, 0, 0.58, 1)";
const still = { "@media (prefers-reduced-motion: reduce)": { animation: "none" } };

/**
 * The start splash of a teacher who is already signed in; it hands over to the shell after 2 s,
 * or once the store is there when that takes longer.
 */
function AppSplash() {
  const navigator = useScreens();
  const storeLater = useAppProviderLater();
  const stillShown = useStillShown();
  const [iconFailed, setIconFailed] = useState(false);
  // The 2 s count from the first draw: the effect below runs again when the store arrives.
  const [shownAt] = useState(() => Date.now());

  useEffect(() => preloadHomeShell(), []);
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

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: `linear-gradient(to bottom, #0C1A2E, ${AppColors.background} 55%, #08111F)`,
        padding: "env(safe-area-inset-top, 0px) 24px calc(28px + env(safe-area-inset-bottom, 0px))",
        boxSizing: "border-box",
        animation: `${fadeIn} ${entranceMs}ms ${easeOut} both`,
        ...still,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          animation: `${scaleIn} ${entranceMs}ms ${easeOutBack} both`,
          ...still,
        }}
      >
        <Box sx={{ position: "relative", width: 132, height: 132 }}>
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              inset: 10,
              borderRadius: "50%",
              boxShadow: `0 0 48px 8px ${withOpacity(AppColors.primary, 30)}`,
            }}
          />
          <CircularProgress
            size={132}
            thickness={1.6}
            aria-label={authTexts.t("busy")}
            sx={{ position: "absolute", inset: 0 }}
          />
          <Box
            sx={{
              position: "absolute",
              inset: 16,
              borderRadius: "50%",
              overflow: "hidden",
              backgroundColor: AppColors.surface,
              border: `2px solid ${withOpacity(AppColors.primary, 35)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {iconFailed ? (
              <Typography aria-hidden sx={{ color: AppColors.primary, fontSize: 44, fontWeight: 800 }}>
                T
              </Typography>
            ) : (
              <Box
                component="img"
                src={appIconSrc}
                alt=""
                onError={() => setIconFailed(true)}
                sx={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
            )}
          </Box>
        </Box>
        <Typography
          component="h1"
          sx={{ mt: "28px", color: AppColors.white, fontSize: 34, fontWeight: 800, letterSpacing: "-0.5px" }}
        >
          Tarlino
        </Typography>
        <Typography sx={{ mt: "4px", color: AppColors.primary, fontSize: 14, fontWeight: 600 }}>
          {authTexts.t("splash.tagline")}
        </Typography>
      </Box>
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, fontWeight: 500 }}>
        {authTexts.t("splash.preparing")}
      </Typography>
      <Box sx={{ mt: "14px", display: "flex", alignItems: "center", gap: "10px" }}>
        <Box aria-hidden sx={{ width: 22, height: "1.5px", backgroundColor: AppColors.primary }} />
        <Typography
          sx={{ color: AppColors.textCaption, fontSize: 11, fontWeight: 600, letterSpacing: "0.6px" }}
        >
          Ornisca Technologies
        </Typography>
        <Box aria-hidden sx={{ width: 22, height: "1.5px", backgroundColor: AppColors.primary }} />
      </Box>
    </Box>
  );
}

export { AppSplash as _AppSplash };
