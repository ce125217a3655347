import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/constants/app_colors";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";

export interface AppLoadingBoxProps {
  /** What is on its way, for assistive technology ("Loading batches"). */
  label: string;
  /** The phone cannot reach the server: says so in one line under the spinner. */
  offline?: boolean;
  /** The read failed and nothing is cached: says so (unless offline says it already) and offers `onRetry`. */
  failed?: boolean;
  onRetry?: (() => void) | undefined;
}

export const offlineLoadingText = "You are offline. Your batches will show once you are back online.";
export const failedLoadingText = "Server se connect nahi ho paaya. Retrying…";

/**
 * Stands where a list will be while its first load runs, so an empty list is never claimed
 * ("No batches found", "All fees cleared!") before the data is there.
 */
export function AppLoadingBox({ label, offline = false, failed = false, onRetry }: AppLoadingBoxProps) {
  const text = offline ? offlineLoadingText : failed ? failedLoadingText : undefined;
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
      {text && (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, textAlign: "center" }}>
          {text}
        </Typography>
      )}
      {failed && onRetry && (
        <Button
          variant="outlined"
          onClick={onRetry}
          startIcon={<RefreshRounded aria-hidden />}
          sx={{
            width: "auto",
            minHeight: 40,
            height: 40,
            px: "18px",
            borderRadius: "12px",
            fontSize: 14,
            fontWeight: 600,
            color: AppColors.primary,
            borderColor: AppColors.primary,
          }}
        >
          Retry
        </Button>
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

/** The loading box of the teacher's list, subscribed to what it shows: offline, a failed read, its retry. */
export function BatchesLoadingBox({ label }: Pick<AppLoadingBoxProps, "label">) {
  const online = useAppProvider((s) => s.online);
  const failed = useAppProvider((s) => s.firstReadFailed);
  const store = useAppProvider((s) => s);
  return (
    <AppLoadingBox label={label} offline={!online} failed={failed} onRetry={() => void store.retryLoad()} />
  );
}
