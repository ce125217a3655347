import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { AppColors, onTone, toBoxShadow } from "./app_colors";
import { appFontFamily } from "./fonts";

/** Material 3 colour roles of the dark scheme, for parts that want a role rather than a palette entry. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
}

/**
 * The sizes the screens draw text at, in px, and icons too (MUI sizes an icon by its font size). A
 * screen takes one as a typography variant, `sx={{ typography: "size13" }}`, or as the number where
 * a prop or plain CSS wants one. Size only: weight, line height and colour stay with each text.
 */
export const typeScale = {
  size10: 10,
  size11: 11,
  size12: 12,
  size13: 13,
  size14: 14,
  size15: 15,
  size16: 16,
  size17: 17,
  size18: 18,
  size20: 20,
  size21: 21,
  size22: 22,
  size24: 24,
  size26: 26,
  size28: 28,
  size30: 30,
  size32: 32,
  size34: 34,
  size38: 38,
  size40: 40,
  size56: 56,
  size120: 120,
} as const;

export type TypeScaleVariant = keyof typeof typeScale;

type SizeVariants = Record<TypeScaleVariant, CSSProperties>;

declare module "@mui/material/styles" {
  interface Palette {
    scheme: AppColorScheme;
  }
  interface PaletteOptions {
    scheme?: AppColorScheme;
  }
  interface TypographyVariants extends SizeVariants {}
  interface TypographyVariantsOptions extends Partial<SizeVariants> {}
}

const sizeVariants = Object.fromEntries(
  Object.entries(typeScale).map(([name, size]) => [name, { fontSize: size }]),
) as SizeVariants;

const scheme: AppColorScheme = {
  primary: AppColors.primary,
  // White on the brand orange is only 2.8:1; the dark label keeps filled buttons readable.
  onPrimary: onTone(AppColors.primary),
  primaryContainer: "#1F1200",
  onPrimaryContainer: "#FDBA74",
  secondary: AppColors.borderStrong,
  onSecondary: AppColors.white,
  error: AppColors.error,
  onError: onTone(AppColors.error),
  surface: AppColors.surface,
  onSurface: AppColors.white,
  surfaceContainerHighest: AppColors.surfaceRaised,
  outline: AppColors.border,
  outlineVariant: AppColors.borderStrong,
  background: "#121212",
  onBackground: AppColors.white,
};

const hairline = `0.8px solid ${AppColors.border}`;
const strongHairline = `0.8px solid ${AppColors.borderStrong}`;

function buildDark(): Theme {
  const tone = (main: string) => ({ main, contrastText: onTone(main) });
  return createTheme({
    palette: {
      mode: "dark",
      primary: tone(AppColors.primary),
      secondary: { main: AppColors.borderStrong, contrastText: AppColors.white },
      error: tone(AppColors.error),
      success: tone(AppColors.success),
      warning: tone(AppColors.warning),
      info: tone(AppColors.info),
      background: { default: AppColors.background, paper: AppColors.surface },
      text: { primary: AppColors.white, secondary: AppColors.textSecondary, disabled: AppColors.textHint },
      divider: AppColors.border,
      scheme,
    },
    shape: { borderRadius: 16 },
    typography: {
      fontFamily: appFontFamily,
      allVariants: { fontFamily: appFontFamily },
      h1: { fontSize: 32, fontWeight: 800 },
      h2: { fontSize: 28, fontWeight: 800 },
      h3: { fontSize: 26, fontWeight: 800, letterSpacing: -0.5 },
      h4: { fontSize: 22, fontWeight: 700, letterSpacing: -0.3 },
      h5: { fontSize: 18, fontWeight: 700 },
      h6: { fontSize: 20, fontWeight: 700 },
      subtitle1: { fontSize: 16, fontWeight: 600 },
      subtitle2: { fontSize: 14, fontWeight: 600 },
      body1: { fontSize: 15 },
      body2: { fontSize: 14 },
      caption: { fontSize: 12 },
      button: { fontSize: 15, fontWeight: 700, textTransform: "none" },
      ...sizeVariants,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.background, color: AppColors.white, colorScheme: "dark" },
          "*": { WebkitTapHighlightColor: "transparent" },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "transparent" },
        styleOverrides: {
          root: { backgroundColor: AppColors.background, color: AppColors.white, boxShadow: "none" },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: AppColors.surface, borderRadius: 20, border: hairline, margin: 0 },
        },
      },
      // A <button> does not inherit the page's font; chips, tabs and tappable rows are ButtonBase.
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: appFontFamily } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: "none", fontFamily: appFontFamily },
          contained: { width: "100%", minHeight: 52, borderRadius: 16, fontSize: 15, fontWeight: 700 },
          outlined: {
            width: "100%",
            minHeight: 52,
            borderRadius: 16,
            fontSize: 15,
            fontWeight: 600,
            borderWidth: 1.2,
            borderColor: "currentColor",
          },
          text: { fontSize: 13, fontWeight: 600 },
        },
      },
      MuiFab: {
        defaultProps: { color: "primary" },
        styleOverrides: {
          root: { borderRadius: 18, boxShadow: "none", "&:active": { boxShadow: "none" } },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined", fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: AppColors.surface,
            color: AppColors.white,
            fontSize: 15,
            fontWeight: 500,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.border, borderWidth: 0.8 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.borderStrong },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: AppColors.primary,
              borderWidth: 1.5,
            },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": {
              borderColor: AppColors.error,
              borderWidth: 1.2,
            },
            "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 1.5 },
            "& .MuiInputAdornment-root": { color: AppColors.textMuted },
            "& .MuiInputAdornment-root .MuiSvgIcon-root": { fontSize: 20 },
          },
          input: {
            padding: "16px 18px",
            "&::placeholder": { color: AppColors.textHint, opacity: 1, fontSize: 14, fontWeight: 400 },
            "&:-webkit-autofill": { WebkitBoxShadow: `0 0 0 100px ${AppColors.surface} inset` },
          },
          // Typed text starts right after the icon, where the idle label and the hint sit.
          adornedStart: { paddingLeft: 18, "& .MuiOutlinedInput-input": { paddingLeft: 0 } },
          multiline: { padding: "16px 18px" },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            fontWeight: 500,
            color: AppColors.textSecondary,
            // Plain error red is too dim for a 14 label on the field fill.
            "&.Mui-error": { color: AppColors.errorText },
          },
          outlined: {
            transform: "translate(18px, 16px) scale(1)",
            "&.MuiInputLabel-shrink": { transform: "translate(16px, -9px) scale(0.8)" },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            fontSize: 11,
            marginLeft: 18,
            marginRight: 18,
            "&.Mui-error": { color: AppColors.errorText },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: AppColors.surface, boxShadow: "none" } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: AppColors.textCaption, minWidth: 0, "&.Mui-selected": { color: AppColors.primary } },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColors.border, borderBottomWidth: 0.8, margin: 0 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surfaceRaised,
            color: AppColors.white,
            fontSize: 13,
            fontWeight: 500,
            borderRadius: 14,
            border: strongHairline,
            boxShadow: toBoxShadow(AppColors.shadowCard),
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: AppColors.surface, borderRadius: 24, border: strongHairline },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 18, fontWeight: 700, color: AppColors.white } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { fontSize: 14, color: AppColors.textSecondary, lineHeight: 1.5 } },
      },
      MuiDrawer: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          paper: {
            ".MuiDrawer-anchorBottom &": {
              backgroundColor: AppColors.surface,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              boxShadow: "none",
            },
          },
        },
      },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: AppColors.surfaceRaised } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: AppColors.surfaceRaised } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: AppColors.textMuted,
            "&.Mui-checked": { color: AppColors.white },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: AppColors.primary, opacity: 1 },
          },
          track: { backgroundColor: AppColors.border, opacity: 1 },
        },
      },
      MuiLinearProgress: {
        defaultProps: { color: "primary" },
        styleOverrides: {
          root: { backgroundColor: AppColors.surfaceRaised },
          bar: { backgroundColor: AppColors.primary },
        },
      },
      MuiCircularProgress: {
        defaultProps: { color: "primary", enableTrackSlot: true },
        styleOverrides: { track: { stroke: AppColors.surfaceRaised, opacity: 1 } },
      },
    },
  });
}

let dark: Theme | undefined;

export const AppTheme = {
  /** The app's only theme (dark); built once and shared. */
  get dark(): Theme {
    dark ??= buildDark();
    return dark;
  },
};
