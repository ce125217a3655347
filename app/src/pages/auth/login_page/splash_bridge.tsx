// The short splash between a finished sign-in and the home shell.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { useEffect } from "react";
import logoSrcUrl from "../../../assets/images/logo.svg";
import { AppColors } from "../../../core/constants/app_colors";
import { authTexts } from "../../../i18n/catalogue/en/auth";
import { useText } from "../../../i18n/use_text";
import { useStillShown } from "../../../navigation";
import { preloadHomeShell, useScreens } from "../../../navigation/screens";

export const splashBridgeMs = 1500;
export const logoSrc: string = logoSrcUrl;

/** `_SplashBridge`: the post-sign-in splash, replaced by the home shell after 1.5 s. */
function SplashBridge() {
  const nav = useScreens();
  const t = useText(authTexts);
  const stillShown = useStillShown();
  useEffect(() => {
    preloadHomeShell();
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (stillShown()) void nav.replace("homeShell", {}, { fadeMs: 500 });
    }, splashBridgeMs);
    return () => clearTimeout(timer);
  }, [nav, stillShown]);
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "14px",
        backgroundColor: AppColors.background,
        px: "24px",
      }}
    >
      <Box component="img" src={logoSrc} alt={t("logoAlt")} sx={{ height: 130, width: "auto" }} />
      <Box component="h1" sx={{ m: 0, typography: "size30", fontWeight: 800, color: AppColors.white }}>
        Tarlino
      </Box>
      <Box component="p" sx={{ m: 0, typography: "size14", fontWeight: 600, color: AppColors.primary }}>
        {t("splash.tagline")}
      </Box>
      <LinearProgress
        aria-label={t("splash.loading")}
        sx={{ width: 120, height: 4, borderRadius: 2, mt: "10px" }}
      />
    </Box>
  );
}

export { SplashBridge as _SplashBridge };
