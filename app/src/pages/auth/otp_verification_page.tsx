// The six-digit SMS code. The sign-in is completed by the login screen underneath, through
// `onLoginSuccess`.
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import TimerRounded from "@mui/icons-material/TimerRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useRef, useState } from "react";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { useStillShown } from "../../navigation";
import { useScreens } from "../../navigation/screens";
import { useAccountTools } from "../../providers/account_tools";
import { AppSnackBar } from "../../widgets/common";
import { ProgressButton } from "../../widgets/common/progress_button";
import { AccentRule, CreditLine, OpeningAnimation, SignInBackdrop } from "../../widgets/common/sign_in_decor";
import { failureText, type OnLoginSuccess } from "./login_page/login_completion";
import { CodeBoxes, codeLength, emptyCode } from "./otp_verification_page/code_boxes";
import { useResendCountdown } from "./otp_verification_page/resend_countdown";

export const incompleteCodeMessage = "Please enter the complete 6-digit OTP";

export interface OtpVerificationPageProps {
  /** The ten digits as typed on the login screen. */
  phone: string;
  verificationId: string;
  onLoginSuccess: OnLoginSuccess;
}

const errorId = "otp-error";

export function OtpVerificationPage({ phone, verificationId, onLoginSuccess }: OtpVerificationPageProps) {
  const nav = useScreens();
  const stillShown = useStillShown();
  const tools = useAccountTools();
  const [auth] = useState(() => tools.newAuth());
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // A resend starts a new verification whose code is the one that arrives next; verifying it
  // against the first id would refuse it.
  const currentId = useRef(verificationId);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const countdown = useResendCountdown(stillShown);

  const _otpValue = () => digits.join("");

  const setCode = (code: string[]) => {
    setDigits(code);
    setError(undefined);
  };

  const _handleVerify = async () => {
    if (busy) return;
    const code = _otpValue();
    if (code.length !== codeLength) {
      setError(incompleteCodeMessage);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const result = await auth.verifyOtp(code, currentId.current);
      await onLoginSuccess({ user: result.user, method: "phone", mobile: phone });
      // Still here: the completion stopped without leaving (no user came back).
      if (stillShown()) setBusy(false);
    } catch (failure) {
      if (!stillShown()) return;
      setBusy(false);
      setError(failureText(failure));
    }
  };

  const _handleResend = () => {
    setError(undefined);
    setDigits(emptyCode());
    inputs.current[0]?.focus();
    auth
      .sendPhoneOtp(
        phone,
        (result) => {
          onLoginSuccess({ user: result.user, method: "phone", mobile: phone }).catch((failure) => {
            if (stillShown()) setError(failureText(failure));
          });
        },
        (id) => {
          if (!stillShown()) return;
          currentId.current = id;
          AppSnackBar.show(`OTP resent to +91 ${phone}`, { isSuccess: true });
          countdown.restart();
        },
        (message) => {
          if (stillShown()) setError(message);
        },
      )
      .catch((failure: unknown) => {
        if (stillShown()) setError(failureText(failure));
      });
  };

  return (
    <SignInBackdrop>
      <OpeningAnimation durationMs={500} slide>
        <IconButton
          aria-label="Back"
          onClick={() => nav.pop()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: "14px",
            backgroundColor: AppColors.surface,
            border: `0.8px solid ${AppColors.border}`,
            color: AppColors.white,
          }}
        >
          <ArrowBackRounded sx={{ typography: "size22" }} />
        </IconButton>

        <Box
          aria-hidden
          sx={{
            width: 76,
            height: 76,
            mx: "auto",
            mt: "18px",
            borderRadius: "24px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: AppColors.primaryGradient,
            boxShadow: `0 8px 20px ${withOpacity(AppColors.primary, 35)}`,
          }}
        >
          <VerifiedUserRounded sx={{ typography: "size38", color: AppColors.background }} />
        </Box>
        <Box
          component="h1"
          sx={{ m: "20px 0 0", textAlign: "center", typography: "size28", fontWeight: 800 }}
        >
          Verify OTP
        </Box>
        <Box sx={{ my: "10px" }}>
          <AccentRule />
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            textAlign: "center",
            typography: "size14",
            lineHeight: 1.6,
            color: AppColors.textSecondary,
          }}
        >
          We sent a 6-digit code to
          <br />
          +91{" "}
          <Box component="strong" sx={{ color: AppColors.white, fontWeight: 700 }}>
            {phone}
          </Box>
        </Box>

        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void _handleVerify();
          }}
          sx={{ mt: "28px" }}
        >
          <CodeBoxes
            digits={digits}
            onCode={setCode}
            inputs={inputs}
            disabled={busy}
            invalid={error !== undefined}
            describedBy={error ? errorId : undefined}
          />
          <Box
            id={errorId}
            role="alert"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "6px",
              minHeight: 22,
              mt: "14px",
              color: AppColors.errorText,
              typography: "size13",
              fontWeight: 500,
            }}
          >
            {error ? (
              <>
                <ErrorOutlineRounded sx={{ typography: "size18" }} aria-hidden />
                {error}
              </>
            ) : null}
          </Box>
          <Box sx={{ mt: "14px" }}>
            <ProgressButton
              label="Verify OTP"
              icon={VerifiedRounded}
              busy={busy}
              onPressed={() => void _handleVerify()}
            />
          </Box>
        </Box>

        <Box sx={{ display: "flex", justifyContent: "center", mt: "24px", minHeight: 40 }}>
          {countdown.canResend ? (
            <Button
              variant="outlined"
              onClick={_handleResend}
              startIcon={<RefreshRounded aria-hidden />}
              sx={{
                width: "auto",
                minHeight: 40,
                height: 40,
                px: "18px",
                borderRadius: "12px",
                typography: "size14",
                fontWeight: 600,
                color: AppColors.primary,
                borderColor: AppColors.primary,
              }}
            >
              Resend OTP
            </Button>
          ) : (
            <Box
              role="timer"
              aria-live="off"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "6px",
                typography: "size13",
                color: AppColors.textSecondary,
              }}
            >
              <TimerRounded sx={{ typography: "size18", color: AppColors.textCaption }} aria-hidden />
              <span>{`Resend OTP in ${countdown.secondsLeft}s`}</span>
            </Box>
          )}
        </Box>

        <CreditLine />
      </OpeningAnimation>
    </SignInBackdrop>
  );
}
