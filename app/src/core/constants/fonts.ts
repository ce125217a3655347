// Poppins is shipped with the app (bundled by Vite), so no font is fetched from another host at run time.
// Only the weights the theme and the building blocks use are imported. Each weight's sheet also
// declares Poppins' Devanagari file by unicode-range: the browser fetches it only when a text has
// Devanagari, and the service worker keeps it for offline starts (see vite.config.ts).
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "@fontsource/poppins/800.css";

/** CSS font stack used for every text of the app. */
export const appFontFamily = '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
