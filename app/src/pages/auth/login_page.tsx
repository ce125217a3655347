// Sign-in with a +91 mobile number (SMS code) or a Google account. The completion of a sign-in,
// from either way and from the code screen, always runs here: this screen stays open under the
// code screen until the completion replaces every screen.
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import { type FormEvent, useCallback, useEffect, useState } from "react";
import logoSrc from "../../assets/images/logo.svg";
import { AppColors } from "../../core/constants/app_colors";
import { useStillShown } from "../../navigation";
import { preloadScreens, useScreens } from "../../navigation/screens";
import { useAccountTools } from "../../providers/account_tools";
import { useAppProviderLater } from "../../providers/app_provider_context";
import { ProgressButton } from "../../widgets/common/progress_button";
import {
  AccentRule,
  CreditLine,
  GoogleMark,
  OpeningAnimation,
  SignInBackdrop,
} from "../../widgets/common/sign_in_decor";
import {
  completeLogin,
  failureText,
  type LoginSuccess,
  type OnLoginSuccess,
} from "./login_page/login_completion";
import { mobileInput, validateMobile } from "./login_page/mobile_number";

const mobileFieldId = "login-mobile-number";
const mobileHelpId = `${mobileFieldId}-helper-text`;

export function LoginPage() {
  const nav = useScreens();
  const stillShown = useStillShown();
  // Drawn before the store has loaded; a sign-in waits for it.
  const storeLater = useAppProviderLater();
  const tools = useAccountTools();
  const [auth] = useState(() => tools.newAuth());
  const [mobile, setMobile] = useState("");
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The screens this one opens, fetched once it is idle rather than before it shows.
  useEffect(() => preloadScreens("otpVerification", "profileSetup", "splashBridge"), []);

  const _onLoginSuccess: OnLoginSuccess = useCallback(
    async (success) => {
      const store = await storeLater();
      await completeLogin(
        {
          storage: tools.storage,
          api: tools,
          store,
          stillShown,
          goHome: () => {
            const next = store.profile.needsProfileSetup ? "profileSetup" : "splashBridge";
            void nav.replaceAll(next, {}, { fadeMs: 500 });
          },
        },
        success,
      );
    },
    [storeLater, stillShown, nav, tools],
  );

  /** Runs a completion; when it ends without leaving this screen, the screen is usable again. */
  const finish = useCallback(
    async (success: LoginSuccess) => {
      try {
        await _onLoginSuccess(success);
        if (stillShown()) setBusy(false);
      } catch (failure) {
        if (!stillShown()) return;
        setBusy(false);
        setError(failureText(failure));
      }
    },
    [_onLoginSuccess, stillShown],
  );

  const _handleSendOtp = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    const invalid = validateMobile(mobile);
    setFieldError(invalid);
    if (invalid) return;
    const number = mobile.trim();
    setBusy(true);
    setError(undefined);
    auth
      .sendPhoneOtp(
        number,
        (result) => void finish({ user: result.user, method: "phone", mobile: number }),
        (verificationId) => {
          if (!stillShown()) return;
          setBusy(false);
          void nav.push(
            "otpVerification",
            { phone: number, verificationId, onLoginSuccess: _onLoginSuccess },
            { fadeMs: 400 },
          );
        },
        (message) => {
          if (!stillShown()) return;
          setBusy(false);
          setError(message);
        },
      )
      .catch((failure: unknown) => {
        // Its own failures arrive through onError; anything else must not leave the screen locked.
        if (!stillShown()) return;
        setBusy(false);
        setError(failureText(failure));
      });
  };

  const _handleGoogleLogin = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    // A number check from an earlier send would hide this attempt's outcome.
    setFieldError(undefined);
    let user: LoginSuccess["user"];
    try {
      user = (await auth.signInWithGoogle()).user;
    } catch (failure) {
      if (!stillShown()) return;
      setBusy(false);
      setError(failureText(failure));
      return;
    }
    await finish({ user, method: "google" });
  };

  const shownError = fieldError ?? error;
  return (
    <SignInBackdrop>
      <OpeningAnimation durationMs={700}>
        <Box sx={{ display: "flex", justifyContent: "center", height: "22dvh", minHeight: 96, mt: "8px" }}>
          <Box component="img" src={logoSrc} alt="Tarlino logo" sx={{ height: "100%", width: "auto" }} />
        </Box>
        <Box
          component="h1"
          sx={{ m: "18px 0 0", textAlign: "center", typography: "size28", fontWeight: 800 }}
        >
          Welcome Back!
        </Box>
        <Box sx={{ mt: "10px", mb: "10px" }}>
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
          Login to manage your classes
          <br />
          and continue your teaching journey.
        </Box>

        <Box
          component="form"
          noValidate
          onSubmit={_handleSendOtp}
          sx={{
            mt: "26px",
            p: "20px",
            borderRadius: "20px",
            backgroundColor: AppColors.surface,
            border: `0.8px solid ${AppColors.border}`,
          }}
        >
          <Box
            component="label"
            htmlFor={mobileFieldId}
            sx={{
              display: "block",
              mb: "10px",
              typography: "size14",
              fontWeight: 600,
              color: AppColors.white,
            }}
          >
            Mobile Number
          </Box>
          {/* The parts of a text field without TextField itself, which brings the select menu's code along. */}
          <FormControl fullWidth error={shownError !== undefined} disabled={busy} sx={{ mb: "18px" }}>
            <OutlinedInput
              id={mobileFieldId}
              fullWidth
              value={mobile}
              onChange={(e) => setMobile(mobileInput(e.target.value))}
              placeholder="9876543210"
              autoComplete="tel-national"
              inputProps={{
                inputMode: "numeric",
                "aria-describedby": shownError === undefined ? undefined : mobileHelpId,
              }}
              startAdornment={
                <InputAdornment position="start" sx={{ mr: "10px" }}>
                  <Box
                    component="span"
                    sx={{ color: AppColors.white, fontWeight: 600, typography: "size15" }}
                  >
                    🇮🇳 +91
                  </Box>
                </InputAdornment>
              }
            />
            {shownError !== undefined && (
              // Failures of the Google way land here later, so they are announced.
              <FormHelperText id={mobileHelpId} role="alert">
                {shownError}
              </FormHelperText>
            )}
          </FormControl>
          <ProgressButton
            type="submit"
            label="Send OTP"
            icon={PhoneIphoneRounded}
            busy={busy}
            busyLabel="Sending OTP..."
          />
        </Box>

        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", my: "22px" }}>
          <Divider sx={{ flex: 1 }} />
          <Box component="span" sx={{ typography: "size12", fontWeight: 600, color: AppColors.textCaption }}>
            OR
          </Box>
          <Divider sx={{ flex: 1 }} />
        </Box>

        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void _handleGoogleLogin()}
          sx={{
            width: "100%",
            height: 52,
            borderRadius: "16px",
            gap: "12px",
            color: AppColors.white,
            borderColor: AppColors.borderStrong,
            borderWidth: 1.2,
            backgroundColor: AppColors.surface,
            "&:hover": { backgroundColor: AppColors.surfaceRaised, borderColor: AppColors.primary },
            "&.Mui-disabled": { color: AppColors.textSecondary, borderColor: AppColors.border },
          }}
        >
          <GoogleMark />
          {busy ? "Please wait..." : "Sign in with Google"}
        </Button>

        <CreditLine />
      </OpeningAnimation>
    </SignInBackdrop>
  );
}
