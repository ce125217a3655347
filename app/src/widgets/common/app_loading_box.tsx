import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "../../core/constants/app_colors";
import { AppLoadState } from "../../models/attendance_status";
import type { AppProvider } from "../../providers/app_provider";

export interface AppLoadingBoxProps {
  /** What is on its way, for assistive technology ("Loading batches"). */
  label: string;
}

/**
 * Stands where a list will be while its first load runs, so an empty list is never claimed
 * ("No batches found", "All fees cleared!") before the data is there.
 */
export function AppLoadingBox({ label }: AppLoadingBoxProps) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "40px 24px",
        borderRadius: "20px",
        border: `0.8px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <CircularProgress aria-hidden size={32} thickness={4} sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/**
 * True until the teacher's first batch list has arrived. `loadState` alone cannot tell: a load
 * after sign-in leaves it as it was, so the live refresh having started counts as arrived too.
 */
export function firstBatchesPending(
  store: Pick<AppProvider, "batches" | "loadState" | "batchesSubscription">,
): boolean {
  return (
    store.batches.length === 0 &&
    store.loadState === AppLoadState.loading &&
    store.batchesSubscription === undefined
  );
}
