import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { AppColors, toBoxShadow, withOpacity } from "../../core/constants/app_colors";

/** An inset: a number of pixels on every side, or a CSS padding/margin value ("0 0 12px"). */
export type Inset = number | string;

const px = (inset: Inset) => (typeof inset === "number" ? `${inset}px` : inset);

export interface AppCardProps {
  child: ReactNode;
  /**
   * Makes the whole card one button (keyboard and screen readers included). The child then must not
   * hold other controls: nested controls cannot be reached by assistive technology.
   */
  onTap?: (() => void) | undefined;
  /** Inner inset, default 16. */
  padding?: Inset;
  /** Fill, default `AppColors.surface`. */
  color?: string;
  /** Colour of the 0.8 border, default `AppColors.border`. */
  borderColor?: string;
  /** Outer spacing; list cards use a bottom margin of 10-14, e.g. "0 0 12px". */
  margin?: Inset;
  /** Accessible name when the card is tappable and its text alone does not say what the tap does. */
  ariaLabel?: string;
}

/** The standard card: surface fill, hairline border, radius 20, card shadow. */
export function AppCard({
  child,
  onTap,
  padding = 16,
  color = AppColors.surface,
  borderColor = AppColors.border,
  margin,
  ariaLabel,
}: AppCardProps) {
  const box = {
    display: "block",
    width: "100%",
    boxSizing: "border-box",
    textAlign: "left",
    backgroundColor: color,
    border: `0.8px solid ${borderColor}`,
    borderRadius: "20px",
    boxShadow: toBoxShadow(AppColors.shadowCard),
    margin: margin === undefined ? 0 : px(margin),
    padding: px(padding),
    overflow: "hidden",
    color: "inherit",
  } as const;
  if (!onTap) return <Box sx={box}>{child}</Box>;
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={ariaLabel}
      sx={{
        ...box,
        justifyContent: "flex-start",
        alignItems: "stretch",
        flexDirection: "column",
        font: "inherit",
        "& .MuiTouchRipple-child": { backgroundColor: withOpacity(AppColors.primary, 8) },
        "& .MuiTouchRipple-rippleVisible": { opacity: 1 },
        "&:hover, &.Mui-focusVisible": { backgroundColor: color, backgroundImage: highlight },
        // The 4 % highlight alone is too faint to show where the keyboard focus is.
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
      }}
    >
      {child}
    </ButtonBase>
  );
}

const highlight = `linear-gradient(${withOpacity(AppColors.primary, 4)}, ${withOpacity(AppColors.primary, 4)})`;

export interface GradientCardProps {
  child: ReactNode;
  /** `AppColors.navyGradient` or `AppColors.reportsGradient`. */
  gradient: string;
  /** Inner inset, default 16. */
  padding?: Inset;
}

/** A summary card on a gradient with the navy shadow; not tappable. */
export function GradientCard({ child, gradient, padding = 16 }: GradientCardProps) {
  return (
    <Box
      sx={{
        background: gradient,
        borderRadius: "20px",
        boxShadow: toBoxShadow(AppColors.shadowNavy),
        padding: px(padding),
        color: AppColors.white,
      }}
    >
      {child}
    </Box>
  );
}
