// The offer of the next chat in a "Send All" run, sticky at the foot of the screen running it.
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AppColors, onTone } from "../../core/constants/app_colors";
import { typeScale } from "../../core/constants/app_theme";
import { AppButton } from "./app_button";
import { AppCutLine } from "./app_cut_line";
import { keepBarsAbove } from "./snack_clearance";

export interface NextChatBarProps {
  name: string;
  place: number;
  total: number;
  onNext: () => void;
  onStop: () => void;
  /** Lifts the bar off the foot of the screen (above a tab's bottom navigation). */
  bottom?: string;
}

/** Offers the next chat of a "Send All" run: one tap opens one chat, as the browser allows. */
export function AppNextChatBar({ name, place, total, onNext, onStop, bottom = "0px" }: NextChatBarProps) {
  return (
    <Box
      role="region"
      aria-label="Send All"
      ref={keepBarsAbove}
      sx={{
        position: "sticky",
        bottom,
        zIndex: 2,
        mt: "auto",
        p: "12px 18px calc(12px + env(safe-area-inset-bottom, 0px))",
        backgroundColor: AppColors.surfaceRaised,
        borderTop: `0.8px solid ${AppColors.borderStrong}`,
        display: "flex",
        gap: "10px",
      }}
    >
      <Box sx={{ flex: 3, minWidth: 0 }}>
        {/* A long name is cut so the place in the run stays in view on one line. */}
        <Button
          onClick={onNext}
          disableElevation
          variant="contained"
          sx={{
            width: "100%",
            height: 46,
            borderRadius: "16px",
            gap: "10px",
            typography: "size14",
            fontWeight: 700,
            boxShadow: "none",
            color: onTone(AppColors.whatsappGreen),
            backgroundColor: AppColors.whatsappGreen,
            "&:hover": { backgroundColor: AppColors.whatsappGreen },
          }}
        >
          <SendRounded sx={{ typography: "size20" }} aria-hidden />
          <AppCutLine head={`Next: ${name}`} tail={` (${place} of ${total})`} />
        </Button>
      </Box>
      <Box sx={{ flex: 1 }}>
        <AppButton
          label="Stop"
          outlined
          color={AppColors.textSecondary}
          height={46}
          fontSize={typeScale.size14}
          onPressed={onStop}
        />
      </Box>
    </Box>
  );
}
