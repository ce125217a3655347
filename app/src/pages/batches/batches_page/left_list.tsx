// The folding list both kinds of kept students are shown in: a heading that opens it, and rows of
// a name, a caption and a restore button.
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { AppColors } from "../../../core/constants/app_colors";
import { AppAvatar, AppRowText } from "../../../widgets/common";

/**
 * Children are mounted only while the section is open, so state held inside them is lost each time
 * it folds. The heading button carries aria-expanded, and the arrow is hidden from assistive
 * technology because it only repeats that state.
 */
export function LeftListSection({
  label,
  heading,
  tuckedUnder = false,
  children,
}: {
  /**
   * Names the section for assistive technology, while heading is the visible text, so the two may
   * differ, for example when only the heading carries a count.
   */
  label: string;
  heading: string;
  /** Drawn close under the batch it belongs to. */
  tuckedUnder?: boolean;
  /**
   * Should bring its own list element, since LeftListRow draws a bare li.
   */
  children: ReactNode;
}) {
  // Starts folded on every mount; nothing outside can open it or read its state.
  const [open, setOpen] = useState(false);
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        mt: tuckedUnder ? "-10px" : 0,
        mb: "22px",
        borderRadius: "18px",
        border: `0.8px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: "100%", justifyContent: "space-between", p: "12px 14px", fontFamily: "inherit" }}
      >
        <Typography component="h2" sx={{ m: 0, typography: "size14", fontWeight: 700, textAlign: "start" }}>
          {heading}
        </Typography>
        <ExpandMoreRounded
          aria-hidden
          sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 150ms" }}
        />
      </ButtonBase>
      {open ? children : null}
    </Box>
  );
}

/**
 * Must sit inside a ul or ol. The line is drawn on top of each row, so the first row is parted
 * from the heading as well.
 */
export function LeftListRow({
  name,
  caption,
  captionOneLine = false,
  action,
}: {
  name: string;
  caption: string;
  captionOneLine?: boolean;
  action: ReactNode;
}) {
  return (
    <Box
      component="li"
      aria-label={name}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "10px 14px",
        borderTop: `0.8px solid ${AppColors.border}`,
      }}
    >
      <AppAvatar name={name} size={34} />
      <AppRowText title={name} caption={caption} captionOneLine={captionOneLine} />
      {action}
    </Box>
  );
}
