import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { type CustomContentProps, SnackbarContent, useSnackbar } from "notistack";
import { forwardRef, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { appSnackQueue, type SnackAction, type SnackQueue, type SnackTone } from "./app_snack_bar";
import { appSnackClearance, barLift } from "./snack_clearance";

const toneColor: Record<SnackTone, string> = {
  info: AppColors.primary,
  success: AppColors.success,
  error: AppColors.error,
};

const toneIcon = {
  info: InfoOutlined,
  success: CheckCircleOutlineRounded,
  error: ErrorOutlineRounded,
} as const;

/** notistack variant per tone, so the content knows its look. */
const toneVariant = { info: "info", success: "success", error: "error" } as const;

/** The custom property the bars' area is lifted by (see the overlay host's styles). */
export const barLiftProperty = "--app-bar-lift";

/**
 * Keeps the bars' area above what the teacher taps next, every frame while the bar is up: a sheet
 * slides in, the keyboard opens, a screen with a bottom button is pushed.
 */
function useLiftAboveClearance(bar: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const element = bar.current;
    const area = element?.closest<HTMLElement>(".notistack-SnackbarContainer");
    const win = element?.ownerDocument.defaultView;
    if (!element || !area || !win) return;
    let frame = 0;
    let placed: number | undefined;
    const place = () => {
      const lift = barLift(appSnackClearance.lift(win), win.innerHeight, element.offsetHeight);
      if (lift !== placed) {
        placed = lift;
        area.style.setProperty(barLiftProperty, `${lift}px`);
      }
      frame = win.requestAnimationFrame(place);
    };
    place();
    return () => win.cancelAnimationFrame(frame);
  }, [bar]);
}

/** The drawn bar (notistack content for every variant). */
export const AppSnackContent = forwardRef<HTMLDivElement, CustomContentProps>(function AppSnackContent(
  { id, message, variant, style, className, action },
  ref,
) {
  const tone: SnackTone = variant === "error" ? "error" : variant === "success" ? "success" : "info";
  const color = toneColor[tone];
  const Icon = toneIcon[tone];
  const bar = useRef<HTMLDivElement>(null);
  useLiftAboveClearance(bar);
  return (
    <SnackbarContent
      ref={ref}
      style={style}
      className={className}
      role={tone === "error" ? "alert" : "status"}
    >
      <Box
        ref={bar}
        data-tone={tone}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "10px",
          width: "100%",
          boxSizing: "border-box",
          padding: "12px 14px",
          backgroundColor: AppColors.surfaceRaised,
          border: `0.8px solid ${withOpacity(color, 30)}`,
          borderRadius: "14px",
          color: AppColors.white,
          fontSize: 13,
          fontWeight: 500,
          lineHeight: 1.4,
          overflowWrap: "anywhere",
        }}
      >
        <Icon sx={{ fontSize: 18, color, flexShrink: 0 }} aria-hidden />
        <Box component="span" sx={{ flex: 1 }}>
          {message}
        </Box>
        {typeof action === "function" ? action(id) : action}
      </Box>
    </SnackbarContent>
  );
});

function snackActionButton(action: SnackAction, close: () => void) {
  return (
    <ButtonBase
      data-snack-action
      onClick={() => {
        action.onAction();
        close();
      }}
      sx={{
        flexShrink: 0,
        px: "10px",
        py: "6px",
        borderRadius: "8px",
        color: AppColors.primary,
        typography: "size13",
        fontWeight: 700,
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
      }}
    >
      {action.label}
    </ButtonBase>
  );
}

/** Feeds the queue into notistack one bar at a time; lives inside its SnackbarProvider. */
export function SnackPump({ queue = appSnackQueue }: { queue?: SnackQueue }) {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(
    () =>
      queue.attach((snack) => {
        enqueueSnackbar(snack.message, {
          key: snack.id,
          variant: toneVariant[snack.tone],
          autoHideDuration: snack.durationMs,
          onExited: () => queue.finished(snack.id),
          ...(snack.action ? { action: snackActionButton(snack.action, () => closeSnackbar(snack.id)) } : {}),
        });
      }),
    [queue, enqueueSnackbar, closeSnackbar],
  );
  return null;
}
