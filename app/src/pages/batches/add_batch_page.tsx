// The five-step new-batch form. It only collects: the batch it answers with is saved by the caller.
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { typeScale } from "../../core/constants/app_theme";
import { batchesTexts } from "../../i18n/catalogue/en/batches";
import { useText } from "../../i18n/use_text";
import { useScreens } from "../../navigation/screens";
import { AppButton, AppSnackBar, keepBarsAbove, useKeyboardInset } from "../../widgets/common";
import {
  _buildBatch,
  type BatchForm,
  initialForm,
  lastStep,
  validateStep,
} from "./add_batch_page/batch_form";
import { _StepProgress } from "./add_batch_page/step_progress";
import {
  _BasicStep,
  _FeesStep,
  _NotesStep,
  _ReviewStep,
  _ScheduleStep,
  _TipCard,
} from "./add_batch_page/steps";

/** How long a step's card takes to come in. */
export const stepChangeMs = 280;

const stepIn = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: none; }
`;

export function AddBatchPage() {
  const t = useText(batchesTexts);
  const navigator = useScreens();
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<BatchForm>(initialForm);
  // The review's button waits for its card: a quick second tap on Continue must not create.
  const [reviewShown, setReviewShown] = useState(false);
  const created = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  // Message bars (a refusal of this step) stay above Continue.
  const barRef = useCallback((element: HTMLDivElement | null) => {
    bar.current = element;
    return keepBarsAbove(element);
  }, []);
  const [creating, setCreating] = useState(false);
  // The on-screen keyboard covers the page bottom: lift the bar above it so Continue stays in reach.
  const keyboard = useKeyboardInset();

  useEffect(() => {
    if (step !== lastStep) {
      setReviewShown(false);
      return;
    }
    const timer = setTimeout(() => setReviewShown(true), stepChangeMs);
    return () => clearTimeout(timer);
  }, [step]);

  // The area above the keyboard got smaller after the browser scrolled to the field: bring it back.
  useEffect(() => {
    if (keyboard === 0) return;
    const field = document.activeElement;
    if (field instanceof HTMLElement && field.closest("input, textarea"))
      field.scrollIntoView({ block: "nearest" });
  }, [keyboard]);

  const change = (changes: Partial<BatchForm>) => setForm((old) => ({ ...old, ...changes }));

  function _validate(): boolean {
    const error = validateStep(step, form);
    if (error) AppSnackBar.show(error, { isError: true });
    return error === undefined;
  }

  function _nextStep() {
    if (!_validate()) return;
    if (step < lastStep) {
      setStep(step + 1);
      return;
    }
    if (created.current) return;
    created.current = true;
    setCreating(true);
    navigator.pop(_buildBatch(form));
  }

  function _previousStep() {
    setStep(step - 1);
    // On the first step Go Back is gone; focus moves to Continue instead of falling to the page.
    if (step === 1) requestAnimationFrame(() => bar.current?.querySelector("button")?.focus());
  }

  const onReview = step === lastStep;
  const mainEnabled = !onReview || (reviewShown && !creating);

  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        paddingBottom: `${keyboard}px`,
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.background,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "18px 18px 12px" }}>
        {_buildHeader()}
        <_StepProgress step={step} />
        <Box
          key={step}
          sx={{
            animation: `${stepIn} ${stepChangeMs}ms ease-out`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        >
          {_stepBody()}
          <_TipCard step={step} />
        </Box>
      </Box>
      {_buildBottomBar()}
    </Box>
  );

  function _buildHeader() {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px", mb: "20px" }}>
        <ButtonBase
          aria-label={t("wizard.back")}
          onClick={() => navigator.pop()}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: "14px",
            backgroundColor: AppColors.surface,
            border: `0.8px solid ${AppColors.border}`,
            color: AppColors.white,
            "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
          }}
        >
          <ArrowBackRounded sx={{ typography: "size22" }} />
        </ButtonBase>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            sx={{
              color: AppColors.white,
              typography: "size22",
              fontWeight: 800,
              letterSpacing: "-0.4px",
              m: 0,
            }}
          >
            {t("wizard.title")}
          </Typography>
          <Typography sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 500 }}>
            {t("wizard.subtitle")}
          </Typography>
        </Box>
      </Box>
    );
  }

  function _stepBody() {
    switch (step) {
      case 0:
        return <_BasicStep form={form} onChange={change} />;
      case 1:
        return <_ScheduleStep form={form} onChange={change} />;
      case 2:
        return <_FeesStep form={form} onChange={change} />;
      case 3:
        return <_NotesStep form={form} onChange={change} />;
      default:
        return <_ReviewStep form={form} />;
    }
  }

  function _buildBottomBar() {
    return (
      <Box
        ref={barRef}
        sx={{
          padding: "12px 18px calc(14px + env(safe-area-inset-bottom, 0px))",
          borderTop: `0.8px solid ${AppColors.border}`,
          backgroundColor: AppColors.background,
          display: "flex",
          flexDirection: "column",
          gap: "10px",
        }}
      >
        <AppButton
          label={onReview ? t("wizard.create") : t("wizard.continue")}
          icon={onReview ? CheckRounded : ArrowForwardRounded}
          onPressed={mainEnabled ? _nextStep : undefined}
        />
        {step > 0 ? (
          <AppButton
            label={t("wizard.goBack")}
            icon={ArrowBackRounded}
            outlined
            height={44}
            fontSize={typeScale.size13}
            onPressed={creating ? undefined : _previousStep}
          />
        ) : null}
      </Box>
    );
  }
}
