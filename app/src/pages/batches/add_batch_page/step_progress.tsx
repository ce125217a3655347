import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../core/constants/app_colors";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { stepKeys } from "./batch_form";

// Drawn by the wizard, which redraws on a language switch.
const t = batchesTexts.t;

/** Five markers joined by connector halves: passed steps checked, the current one large and filled. */
export function _StepProgress({ step }: { step: number }) {
  return (
    <Box
      component="ol"
      aria-label={t("wizard.progress", {
        step: step + 1,
        total: stepKeys.length,
        title: stepKeys[step] === undefined ? "" : t(`wizard.steps.${stepKeys[step]}`),
      })}
      sx={{ display: "flex", listStyle: "none", m: "0 0 18px", p: 0 }}
    >
      {stepKeys.map((key, index) => {
        const title = t(`wizard.steps.${key}`);
        const passed = index < step;
        const current = index === step;
        const size = current ? 36 : 30;
        const half = (side: "left" | "right") => {
          const none =
            (side === "left" && index === 0) || (side === "right" && index === stepKeys.length - 1);
          return (
            <Box
              aria-hidden
              sx={{
                flex: 1,
                height: 2,
                mt: `${18 - 1}px`,
                backgroundColor: none ? "transparent" : passed ? AppColors.primary : AppColors.border,
              }}
            />
          );
        };
        return (
          <Box
            key={key}
            component="li"
            aria-current={current ? "step" : undefined}
            sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}
          >
            <Box sx={{ display: "flex", alignItems: "flex-start" }}>
              {half("left")}
              <Box
                sx={{
                  width: size,
                  height: size,
                  mt: `${(36 - size) / 2}px`,
                  flexShrink: 0,
                  borderRadius: "50%",
                  boxSizing: "border-box",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  typography: current ? "size15" : "size13",
                  fontWeight: 800,
                  background: current ? AppColors.primaryGradient : AppColors.surface,
                  border: current ? "none" : `1.2px solid ${passed ? AppColors.primary : AppColors.border}`,
                  color: current ? AppColors.white : passed ? AppColors.primary : AppColors.textCaption,
                }}
              >
                {passed ? (
                  <CheckRounded aria-label={t("wizard.done")} sx={{ typography: "size16" }} />
                ) : (
                  index + 1
                )}
              </Box>
              {half("right")}
            </Box>
            <Typography
              sx={{
                mt: "6px",
                textAlign: "center",
                typography: "size11",
                fontWeight: current ? 700 : 500,
                color: current ? AppColors.primary : passed ? AppColors.textSecondary : AppColors.textCaption,
              }}
            >
              {title}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
