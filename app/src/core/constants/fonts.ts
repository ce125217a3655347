// Poppins is shipped with the app (bundled by Vite), so no font is fetched from another host at run
// time. Its @font-face rules are in fonts.css, which index.html links and the build inlines.

/** CSS font stack used for every text of the app. */
export const appFontFamily = '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
