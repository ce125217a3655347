import { defineTexts } from "../../text";

// The sign-in screens, the code screen and the identity service's failures.
export const authTexts = defineTexts("auth", {
  logoAlt: "Tarlino logo",
  login: {
    title: "Welcome Back!",
    introTop: "Login to manage your classes",
    introBottom: "and continue your teaching journey.",
    mobileLabel: "Mobile Number",
    sendOtp: "Send OTP",
    sendingOtp: "Sending OTP...",
    or: "OR",
    pleaseWait: "Please wait...",
    google: "Sign in with Google",
    invalidMobile: "Please enter a valid 10-digit number",
    failed: "Login failed. Please try again.",
  },
  otp: {
    back: "Back",
    title: "Verify OTP",
    sentTo: "We sent a 6-digit code to",
    verify: "Verify OTP",
    resend: "Resend OTP",
    resendIn: "Resend OTP in {{seconds}}s",
    resent: "OTP resent to +91 {{phone}}",
    incomplete: "Please enter the complete 6-digit OTP",
    codeGroup: "6-digit code",
    digit: "Digit {{number}}",
  },
  splash: {
    tagline: "Smart Teaching. Simplified.",
    loading: "Loading your classes",
  },
  errors: {
    invalidPhone: "Invalid phone number. Please check and try again.",
    sendFailed: "Failed to send OTP. Please try again.",
    googleCancelled: "Google sign-in was cancelled.",
    googleFailed: "Google login failed. Please try again.",
    tooManyRequests: "Too many attempts. Please try again later.",
    invalidCode: "Invalid OTP. Please enter the correct OTP.",
    codeExpired: "OTP expired. Please request a new OTP.",
    offline: "No internet connection. Please check your network.",
    disabled: "This account has been disabled.",
    popupClosed: "Login cancelled. Please try again.",
    popupCancelled: "Login request cancelled. Please try again.",
    popupBlocked: "Popup blocked. Please check your browser settings.",
  },
});
