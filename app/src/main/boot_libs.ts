// The second step of start-up (see main.tsx): the UI library with the app's theme, and the
// identity client's SDK.
export { default as CssBaseline } from "@mui/material/CssBaseline";
export { ThemeProvider } from "@mui/material/styles";
export { initializeAuth } from "firebase/auth";
export { AppTheme } from "../core/constants/app_theme";
