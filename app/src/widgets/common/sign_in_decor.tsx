// Look shared by the sign-in screens: the backdrop with its glow and dot grids, the opening
// animations and the credit line.
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { useText } from "../../i18n/use_text";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const fadeSlideIn = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: none; }
`;

const easeOut = "cubic-bezier(0, 0, 0.2, 1)";

/** Fades its content in when the screen opens; `slide` adds a short slide from the right. */
export function OpeningAnimation({
  durationMs,
  slide = false,
  children,
}: {
  durationMs: number;
  slide?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        animation: `${slide ? fadeSlideIn : fadeIn} ${durationMs}ms ${easeOut} both`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {children}
    </Box>
  );
}

const dotGrid = (color: string) => `radial-gradient(${color} 1.2px, transparent 1.4px)`;

/** The dark page with an accent glow and two faint dot grids; purely decorative. */
export function SignInBackdrop({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        position: "relative",
        minHeight: "100%",
        flex: 1,
        backgroundColor: AppColors.background,
        // The opening slide must not widen the page; clip makes no scroll container to shift.
        overflowX: "clip",
      }}
    >
      {/* Clipped in its own layer: an overflowing glow must not make the page scroll sideways. */}
      <Box aria-hidden sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            top: -120,
            right: -100,
            width: 320,
            height: 320,
            borderRadius: "50%",
            background: `radial-gradient(circle, ${withOpacity(AppColors.primary, 22)} 0%, transparent 70%)`,
            pointerEvents: "none",
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            top: 24,
            left: 16,
            width: 96,
            height: 96,
            backgroundImage: dotGrid(withOpacity(AppColors.textMuted, 35)),
            backgroundSize: "14px 14px",
            pointerEvents: "none",
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            bottom: 40,
            right: 20,
            width: 120,
            height: 72,
            backgroundImage: dotGrid(withOpacity(AppColors.primary, 25)),
            backgroundSize: "14px 14px",
            pointerEvents: "none",
          }}
        />
      </Box>
      <Box
        sx={{
          position: "relative",
          maxWidth: 480,
          mx: "auto",
          px: "24px",
          pt: "calc(20px + env(safe-area-inset-top, 0px))",
          pb: "calc(20px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A short accent-coloured rule. */
export function AccentRule({ width = 40, center = true }: { width?: number; center?: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width,
        height: 3,
        borderRadius: 2,
        backgroundColor: AppColors.primary,
        mx: center ? "auto" : 0,
      }}
    />
  );
}

/** "Designed and Developed by" above "Ornisca Technologies" between two short accent rules. */
export function CreditLine() {
  const t = useText(commonTexts);
  const rule = (
    <Box aria-hidden sx={{ width: 18, height: 1.5, borderRadius: 1, backgroundColor: AppColors.primary }} />
  );
  return (
    <Box component="footer" sx={{ textAlign: "center", mt: "32px" }}>
      <Box component="p" sx={{ m: 0, fontSize: 11, color: AppColors.textCaption }}>
        {t("credit")}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px", mt: "4px" }}>
        {rule}
        <Box component="p" sx={{ m: 0, fontSize: 12, fontWeight: 700, color: AppColors.white }}>
          Ornisca Technologies
        </Box>
        {rule}
      </Box>
    </Box>
  );
}

/** The multi-coloured Google "G" on a white square. */
export function GoogleMark() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 26,
        height: 26,
        borderRadius: "6px",
        backgroundColor: AppColors.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <svg width="16" height="16" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <path
          fill="#EA4335"
          d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
        />
        <path
          fill="#4285F4"
          d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
        />
        <path
          fill="#FBBC05"
          d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
        />
        <path
          fill="#34A853"
          d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
        />
      </svg>
    </Box>
  );
}
