import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/constants/app_colors";
import type { AppProvider } from "../../providers/app_provider";

export interface AppLoadingBoxProps {
  /** What is on its way, for assistive technology ("Loading batches"). */
  label: string;
  /** The phone cannot reach the server: says so in one line under the spinner. */
  offline?: boolean;
}

export const offlineLoadingText = "You are offline. Your batches will show once you are back online.";

/**
 * Stands where a list will be while its first load runs, so an empty list is never claimed
 * ("No batches found", "All fees cleared!") before the data is there.
 */
export function AppLoadingBox({ label, offline = false }: AppLoadingBoxProps) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: "12px",
        alignItems: "center",
        justifyContent: "center",
        padding: "40px 24px",
        borderRadius: "20px",
        border: `0.8px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <CircularProgress aria-hidden size={32} thickness={4} sx={{ color: AppColors.primary }} />
      {offline && (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, textAlign: "center" }}>
          {offlineLoadingText}
        </Typography>
      )}
    </Box>
  );
}

/**
 * True while the teacher's list is not known yet (neither the server nor the phone's cache has
 * given one), so an empty list must not be shown as "none". Batches added on this phone meanwhile
 * are shown as they are.
 */
export function firstBatchesPending(store: Pick<AppProvider, "batches" | "batchesKnown">): boolean {
  return store.batches.length === 0 && !store.batchesKnown;
}
