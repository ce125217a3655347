// The second step of start-up (see main.tsx): the UI library with the app's theme. The identity
// client's SDK comes after the first screen (providers/app_services.ts).
export { default as CssBaseline } from "@mui/material/CssBaseline";
export { ThemeProvider } from "@mui/material/styles";
export { AppTheme } from "../core/constants/app_theme";
