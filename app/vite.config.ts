import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// TARLINO_HARNESS=1 also builds the test pages under harness/ (browser tests only, never shipped).
const harness = process.env.TARLINO_HARNESS === "1";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    sourcemap: true,
    ...(harness && { rolldownOptions: { input: { main: "index.html", auth_harness: "harness/auth.html" } } }),
  },
  server: { port: 5173 },
});
