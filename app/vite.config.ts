import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";

// TARLINO_HARNESS=1 also builds the test pages under harness/ (browser tests only, never shipped).
const harness = process.env.TARLINO_HARNESS === "1";

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "public");
// The dark theme's page background: the splash, the status bar and the installed app's launch screen.
const backgroundColor = "#0B1628";

type ManifestIcon = NonNullable<ManifestOptions["icons"]>[number];

/** Width x height from a PNG's header, or undefined when the file is not a PNG. */
function pngSize(file: string): string | undefined {
  const bytes = readFileSync(file);
  if (bytes.length < 24 || bytes.toString("ascii", 12, 16) !== "IHDR") return undefined;
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The drawn icons under public/icons/ plus the app icon, with the sizes they really have. */
function manifestIcons(): ManifestIcon[] {
  const files: string[] = [];
  const iconsDir = path.join(publicDir, "icons");
  if (existsSync(iconsDir))
    files.push(
      ...readdirSync(iconsDir)
        .sort()
        .map((name) => `icons/${name}`),
    );
  if (existsSync(path.join(publicDir, "assets/icons/app_icon.png"))) files.push("assets/icons/app_icon.png");
  const icons: ManifestIcon[] = [];
  for (const file of files) {
    const purpose = /maskable/i.test(file) ? "maskable" : "any";
    if (file.endsWith(".svg")) {
      icons.push({ src: `/${file}`, sizes: "any", type: "image/svg+xml", purpose });
    } else if (file.endsWith(".png")) {
      const sizes = pngSize(path.join(publicDir, file));
      if (sizes) icons.push({ src: `/${file}`, sizes, type: "image/png", purpose });
    }
  }
  return icons;
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new build installs in the background and is what the next start opens; nothing reloads
      // under the teacher's hands.
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      manifest: {
        id: "/",
        name: "Tarlino",
        short_name: "Tarlino",
        description: "Batches, students, attendance and fees of your tuition classes.",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: backgroundColor,
        background_color: backgroundColor,
        icons: manifestIcons(),
      },
      // The glob below already takes the icons.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,ico,webp,woff2}"],
        // Workbox silently leaves out files above 2 MiB; the bundle must be there offline once it carries
        // the PDF builder and its fonts.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        // Server answers must come from the server, or fail so the app falls back to its own cache.
        navigateFallbackDenylist: [
          /^\/api(\/|$)/,
          /^\/version\.json$/,
          /^\/config\.json$/,
          /^\/healthz$/,
          /^\/__\//,
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    outDir: "dist",
    sourcemap: true,
    ...(harness && { rolldownOptions: { input: { main: "index.html", auth_harness: "harness/auth.html" } } }),
  },
  server: { port: 5173 },
});
