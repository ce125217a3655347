// The screens the login screen opens, fetched once it is idle rather than before it shows.
import { lazyScreen, preloadWhenIdle } from "../../../navigation/lazy_screen";

export const OtpVerificationPage = lazyScreen(() =>
  import("../otp_verification_page").then((m) => m.OtpVerificationPage),
);

export const ProfileSetupPage = lazyScreen(() =>
  import("../../more/profile_setup_page").then((m) => m.ProfileSetupPage),
);

export function preloadNextScreens(): () => void {
  return preloadWhenIdle(OtpVerificationPage, ProfileSetupPage);
}
