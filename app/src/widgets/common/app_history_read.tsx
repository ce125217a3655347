// What a month of attendance says instead of, or above, its days when the history read did not
// come fresh from the server.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/constants/app_colors";
import { AppButton } from "./app_button";

export interface AppHistoryFailedProps {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  /** Space above and below; the page gives it more room than a card does. */
  py: string;
}

/** The read failed with nothing kept to show: said, with a retry. */
export function AppHistoryFailed({ text, retryLabel, onRetry, py }: AppHistoryFailedProps) {
  return (
    <Box role="alert" sx={{ py }}>
      <Typography sx={{ color: AppColors.errorText, typography: "size14", mb: "10px" }}>{text}</Typography>
      <AppButton label={retryLabel} outlined onPressed={onRetry} height={42} />
    </Box>
  );
}

/** The days shown are the copy kept on the phone, the server being out of reach. */
export function AppHistoryKept({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ color: AppColors.warning, typography: "size12", mb: "8px" }}>
      {text}
    </Typography>
  );
}
