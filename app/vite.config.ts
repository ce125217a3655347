import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import { DEFAULT_BILLING_TIME_ZONE } from "@tarlino/contract/rules";
import react from "@vitejs/plugin-react";
import type { OutputBundle } from "rolldown";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { authTexts } from "./src/i18n/catalogue/en/auth";
import { auth as hindiAuthTexts } from "./src/i18n/catalogue/hi/auth";
import { doorChecks } from "./src/services/api/door_code";

// TARLINO_HARNESS=1 also builds the test pages under harness/ (browser tests only, never shipped).
const harness = process.env.TARLINO_HARNESS === "1";

const appDir = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.join(appDir, "public");
const outDir = path.join(appDir, "dist");
// Kept for reading error reports, outside the folder the server publishes.
const sourceMapDir = path.join(appDir, "sourcemaps");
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
        // The home-screen icon of iOS is linked from the page, not listed.
        .filter((name) => !name.startsWith("apple-touch-icon"))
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

/** Font files that are not precached: fetched when a text first needs them. */
const fontsFetchedOnUse = /\/assets\/(?:poppins-devanagari|noto-emoji)-[^/]+\.woff2?$/;

// Poppins weights the login screen draws (body, medium field text, labels, buttons, heading).
const loginFontWeights = [400, 500, 600, 700, 800];
// Home draws its amounts' ₹ (in the Latin Extended subset) in this weight too.
const homeRupeeFontWeights = [800];

/**
 * What a returning teacher's start draws after the session gate: the app services (identity,
 * backend door, store), the home shell with its tabs' table, and the Home tab. The inline loader
 * fetches these with the entry when a sign-in is stored.
 */
const signedInStartFiles = [
  "providers/app_services_chunk.ts",
  "pages/app_shell/teacher_home_shell.tsx",
  "navigation/tabs.ts",
  "pages/dashboard/dashboard_page.tsx",
];
const signedInStart = signedInStartFiles.map(
  (file) => new RegExp(`/src/${file.replace(/[./]/g, (c) => `\\${c}`)}$`),
);

// The login flag and stored profile as the key-value store writes them (services/storage_service.ts).
const loginFlagKey = "tarlino_logged_in_v1";
const profileKey = "tarlino_logged_in_v1_profile";
// The reads the store's load asks for first (services/early_reads.ts), sent by the page itself.
const earlyReadPaths = ["/teacher/profile", "/batches"];
// A separate API host: the page leaves the early reads to start-up, which knows it.
const serviceHost = loadEnv("production", appDir, "VITE_").VITE_SERVICE_HOST ?? "";
// The phone's chosen language (src/i18n/language.ts).
const languagePreferenceKey = "tarlino.language";

const iconImport = /^import (\w+) from "@mui\/icons-material\/(\w+)";$/gm;
// The signed-in start's icons, and those of the screens opened later.
const iconModules = { start: "virtual:tarlino-icons", later: "virtual:tarlino-icons-later" } as const;
const localImport = /^import\s(?!type\s)[^;]*?\sfrom\s"(\.{1,2}\/[^"]+)";$/gm;

/** The icon names that `files` import. */
function iconNamesIn(files: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    for (const m of readFileSync(file, "utf8").matchAll(iconImport)) if (m[2]) names.add(m[2]);
  }
  return names;
}

/** The source files under `dir`, tests left out. */
function sourcesUnder(dir: string): string[] {
  return filesUnder(dir).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

/** `roots` and every app file they import statically, followed through relative imports. */
function staticClosure(roots: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const m of readFileSync(file, "utf8").matchAll(localImport)) {
      const base = path.resolve(path.dirname(file), m[1] ?? "");
      const next = [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")].find(
        (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
      );
      if (next) visit(next);
    }
  };
  for (const root of roots) visit(root);
  return found;
}

/**
 * The icons of the signed-in screens in two modules, so two chunks, where the bundler would give
 * each icon shared by two screens a file of its own (under 1.5 KB, but a round trip each on a slow
 * network): those the signed-in start draws (shell, tabs, Home) travel with it, the others come with
 * the first screen that needs one. The login screen's icons stay in its own chunk, so its first
 * load fetches no other.
 */
function iconChunks(): Plugin {
  const srcDir = path.join(appDir, "src");
  const loginPage = path.join(srcDir, "pages/auth/login_page.tsx");
  const startRoots = signedInStartFiles.map((file) => path.join(srcDir, file));
  const moduleOf = new Map<string, string>();
  return {
    name: "tarlino:icon-chunks",
    apply: "build",
    enforce: "pre",
    buildStart() {
      const loginIcons = iconNamesIn([loginPage]);
      const startIcons = iconNamesIn(staticClosure(startRoots));
      moduleOf.clear();
      for (const name of iconNamesIn(sourcesUnder(srcDir))) {
        if (loginIcons.has(name)) continue;
        moduleOf.set(name, startIcons.has(name) ? iconModules.start : iconModules.later);
      }
    },
    resolveId(id) {
      return Object.values(iconModules).some((module) => module === id) ? `\0${id}` : undefined;
    },
    transform(code, id) {
      if (!id.startsWith(srcDir) || !/\.tsx?$/.test(id) || !code.includes("@mui/icons-material/"))
        return undefined;
      const changed = code.replace(iconImport, (line, local: string, name: string) => {
        const module = moduleOf.get(name);
        return module ? `import { ${name} as ${local} } from "${module}";` : line;
      });
      // One line for one line: the maps of the files stay right.
      return { code: changed, map: null };
    },
    async load(id) {
      const module = Object.values(iconModules).find((m) => id === `\0${m}`);
      if (!module) return undefined;
      const imports = new Set<string>();
      const bodies: string[] = [];
      const names = [...moduleOf].filter(([, m]) => m === module).map(([name]) => name);
      for (const name of names.sort()) {
        const file = (await this.resolve(`@mui/icons-material/${name}`, loginPage))?.id;
        if (!file) throw new Error(`icon ${name} not found`);
        const source = readFileSync(file, "utf8").replace(/^["']use client["'];?\s*$/m, "");
        for (const m of source.matchAll(/^import .+ from ["'](.+)["'];$/gm)) {
          const from = m[1] ?? "";
          const absolute = from.startsWith(".") ? path.join(path.dirname(file), from) : from;
          imports.add(m[0].replace(from, absolute));
        }
        const body = source.replace(/^import .+;$/gm, "");
        if (!body.includes("export default ")) throw new Error(`icon ${name}: no default export`);
        bodies.push(body.replace("export default ", `export const ${name} = `));
      }
      return `${[...imports].join("\n")}\n${bodies.join("\n")}`;
    },
  };
}

const entryModule = path.join(appDir, "src/main.tsx");
const appIconFile = path.join(appDir, "src/assets/icons/app_icon.svg");
// Another language's catalogue is fetched only by a phone that speaks it (src/i18n/language.ts).
const otherLanguageCatalogue = /[\\/]i18n[\\/]catalogue[\\/](?!en[\\/])[^\\/]+[\\/]index\.ts$/;

/**
 * The start in two files, not dozens: what the login screen's start evaluates in one chunk, and what
 * a returning teacher's start adds (app services, shell, Home) in another. On six HTTP/1.1
 * connections with a slow network's round trip, each further file costs about one round trip.
 * Screens opened later keep their own chunks.
 */
function startChunks(): { plugin: Plugin; chunkOf: (id: string) => string | null } {
  let boot = new Set<string>();
  let signedIn = new Set<string>();
  const plugin: Plugin = {
    name: "tarlino:start-chunks",
    apply: "build",
    buildEnd() {
      const closure = (roots: Iterable<string>, leaveOut: Set<string>) => {
        const found = new Set<string>();
        const visit = (id: string) => {
          if (found.has(id) || leaveOut.has(id)) return;
          const info = this.getModuleInfo(id);
          if (!info) return;
          found.add(id);
          for (const next of info.importedIds) visit(next);
        };
        for (const id of roots) visit(id);
        return found;
      };
      const entry = this.getModuleInfo(entryModule);
      if (!entry) throw new Error("vite.config: the app's entry module is missing");
      const bootRoots = [...entry.importedIds, ...entry.dynamicallyImportedIds].filter(
        (id) => !otherLanguageCatalogue.test(id),
      );
      boot = closure(bootRoots, new Set([entryModule]));
      const signedInRoots = [...this.getModuleIds()].filter((id) =>
        signedInStart.some((test) => test.test(id)),
      );
      signedIn = closure(signedInRoots, boot);
    },
  };
  const chunkOf = (id: string) => (boot.has(id) ? "boot" : signedIn.has(id) ? "signed_in" : null);
  return { plugin, chunkOf };
}
const start = startChunks();

/**
 * The page paints its splash before any other request: the entry's style sheet (the @font-face
 * rules) is inlined, and the app's script and the login screen's Latin fonts are requested only
 * once that first frame is on screen. The fonts are preloaded then, so they are there when the form
 * draws (no late swap that would move text).
 */
function firstPaintFromHtml(): Plugin {
  return {
    name: "tarlino:first-paint-from-html",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        // The app's page only; test pages keep their plain script tags.
        if (!bundle || context.path !== "/index.html") return html;
        let page = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g,
          (tag, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== "asset") return tag;
            // Chunks still list the sheet among the styles they need; a disabled link with its
            // address tells their loader it is there, and a disabled sheet is never fetched.
            return `<style>${String(sheet.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
          },
        );
        const fontFiles = (subset: string, weights: number[]) =>
          Object.keys(bundle)
            .filter((file) =>
              weights.some((weight) =>
                new RegExp(`^assets/poppins-${subset}-${weight}-normal-[^/]+\\.woff2$`).test(file),
              ),
            )
            .sort()
            .map((file) => `/${file}`);
        const fonts = {
          login: fontFiles("latin", loginFontWeights),
          home: [...fontFiles("latin", loginFontWeights), ...fontFiles("latin-ext", homeRupeeFontWeights)],
        };
        let entry: string | undefined;
        page = page.replace(
          /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) => {
            entry = src;
            return "";
          },
        );
        if (!entry) throw new Error("index.html: the app's entry script was not found");
        // The loader asks for the entry's chunks after the first paint; asked for by the head, the
        // start's big chunk would count as holding that paint up.
        page = page.replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, "");
        // Inline, as the splash draws it (main/app_splash.tsx): painted with the page, no request.
        const icon = `data:image/svg+xml;base64,${readFileSync(appIconFile).toString("base64")}`;
        return page.replace(
          "</body>",
          `${afterFirstPaint(entry, startupModules(bundle, entry), fonts, signedInModules(bundle, entry), icon)}\n  </body>`,
        );
      },
    },
  };
}

/**
 * What start-up evaluates: the entry's own dynamic imports (its steps, see src/main.tsx) and every
 * module those import statically. Fetched together with the entry, so the steps wait for no network.
 */
function startupModules(bundle: OutputBundle, entry: string): string[] {
  const entryChunk = bundle[entry.replace(/^\//, "")];
  if (entryChunk?.type !== "chunk") return [];
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk") for (const next of chunk.imports) visit(next);
  };
  // Another language's catalogue is fetched only by a phone that speaks it (src/i18n/language.ts).
  const otherLanguage = (file: string) => {
    const chunk = bundle[file];
    return (
      chunk?.type === "chunk" &&
      /\/i18n\/catalogue\/(?!en\/)[^/]+\/index\.ts$/.test(chunk.facadeModuleId ?? "")
    );
  };
  for (const file of [...entryChunk.imports, ...entryChunk.dynamicImports.filter((f) => !otherLanguage(f))]) {
    visit(file);
  }
  // The biggest first: on six connections the small ones are fetched beside it.
  return [...found].sort((a, b) => chunkSize(bundle, b) - chunkSize(bundle, a)).map((file) => `/${file}`);
}

function chunkSize(bundle: OutputBundle, file: string): number {
  const chunk = bundle[file.replace(/^\//, "")];
  return chunk?.type === "chunk" ? chunk.code.length : 0;
}

/**
 * The chunks of `signedInStart` with every module they import statically, less what start-up
 * fetches anyway; the biggest first.
 */
function signedInModules(bundle: OutputBundle, entry: string): string[] {
  const startup = new Set(startupModules(bundle, entry));
  const found: string[] = [];
  const visit = (file: string) => {
    if (found.includes(file) || startup.has(`/${file}`)) return;
    found.push(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk") for (const next of chunk.imports) visit(next);
  };
  for (const test of signedInStart) {
    // The chunk that holds the module, and the small one that stands for it where it is imported
    // on demand; the latter is otherwise only asked for once the code that imports it has run.
    const chunks = Object.values(bundle).filter(
      (item) =>
        item.type === "chunk" &&
        (item.moduleIds.some((id) => test.test(id)) || test.test(item.facadeModuleId ?? "")),
    );
    if (chunks.length === 0) throw new Error(`index.html: no chunk of the signed-in start matches ${test}`);
    for (const chunk of chunks) visit(chunk.fileName);
  }
  return found.sort((a, b) => chunkSize(bundle, b) - chunkSize(bundle, a)).map((file) => `/${file}`);
}

/**
 * The inline loader: after the first frame (or 300 ms, for a tab in the background). With a stored
 * sign-in it draws the start splash at once and then fetches the signed-in start's chunks too, rather
 * than each after the one that imports it.
 */
function afterFirstPaint(
  entry: string,
  modules: string[],
  fonts: { login: string[]; home: string[] },
  signedIn: string[],
  icon: string,
): string {
  const splashTexts = {
    en: { ...authTexts.messages.splash, busy: authTexts.messages.busy },
    hi: { ...hindiAuthTexts.splash, busy: hindiAuthTexts.busy },
  };
  return `<script>
      (function (entry, modules, fonts, signedIn, icon, texts, paths, sendEarly, billingZone) {
        var origin = location.origin;
        var started = false;
        function returning() {
          try {
            var flag = JSON.parse(localStorage.getItem(${JSON.stringify(loginFlagKey)}) || "null");
            return flag !== null && flag.v === true;
          } catch (error) {
            return false;
          }
        }
        // The language as src/i18n/language.ts picks it: this phone's choice, else the browser's.
        function language() {
          var chosen = null;
          try {
            chosen = localStorage.getItem(${JSON.stringify(languagePreferenceKey)});
          } catch (error) {}
          if (chosen === "en" || chosen === "hi") return chosen;
          var first = (navigator.languages && navigator.languages[0]) || navigator.language || "";
          return first.toLowerCase().indexOf("hi") === 0 ? "hi" : "en";
        }
        // A returning teacher sees the start splash (main/app_splash.tsx) from the first paint; its
        // two seconds count from then.
        function drawSplash() {
          var root = document.getElementById("root");
          if (!root) return;
          var t = texts[language()];
          var text = function (value) {
            return String(value).replace(/[&<>"]/g, function (c) {
              return "&#" + c.charCodeAt(0) + ";";
            });
          };
          root.innerHTML =
            '<main class="app-splash"><div class="app-splash-centre"><div class="app-splash-mark">' +
            '<span class="app-splash-glow" aria-hidden="true"></span>' +
            '<span class="app-splash-ring" role="progressbar" aria-label="' + text(t.busy) + '"></span>' +
            '<span class="app-splash-frame"><img src="' + icon + '" alt=""></span></div>' +
            '<h1 class="app-splash-title">Tarlino</h1><p class="app-splash-tagline">' + text(t.tagline) +
            '</p></div><p class="app-splash-preparing">' + text(t.preparing) + "</p>" +
            '<div class="app-splash-credit"><span class="app-splash-rule" aria-hidden="true"></span>' +
            'Ornisca Technologies<span class="app-splash-rule" aria-hidden="true"></span></div></main>';
          var splash = root.firstChild;
          requestAnimationFrame(function () {
            splash.setAttribute("data-shown-at", String(Date.now()));
          });
        }
        // A returning teacher's first reads, sent now with the identity token the last visit stored
        // (the identity client's own record in IndexedDB): they are on their way while the scripts
        // download, and start-up takes their answers (services/early_reads.ts).
        function sendReads() {
          var teacherId;
          try {
            var stored = JSON.parse(localStorage.getItem(${JSON.stringify(profileKey)}) || "null");
            teacherId = stored && stored.t === "s" ? JSON.parse(stored.v).teacherId : undefined;
          } catch (error) {}
          if (typeof teacherId !== "string" || teacherId === "" || !window.indexedDB) return null;
          return new Promise(function (resolve) {
            var open;
            try {
              open = indexedDB.open("firebaseLocalStorageDb");
            } catch (error) {
              return resolve(null);
            }
            // No database yet: the identity client creates it with its own store.
            open.onupgradeneeded = function () {
              open.transaction.abort();
            };
            open.onerror = open.onblocked = function () {
              resolve(null);
            };
            open.onsuccess = function () {
              var db = open.result;
              var done = function (records) {
                db.close();
                var user = null;
                (records || []).forEach(function (record) {
                  var key = String(record.fbase_key);
                  if (key.indexOf("firebase:authUser:") === 0 && key.slice(-10) === ":[DEFAULT]") user = record.value;
                });
                var tokens = user && user.stsTokenManager;
                // A token this close to its end may expire on the way: start-up gets a fresh one.
                if (!tokens || typeof tokens.accessToken !== "string" || !(tokens.expirationTime - 60000 > Date.now()))
                  return resolve(null);
                var headers = {
                  "Content-Type": "application/json",
                  Accept: "application/json",
                  "X-Teacher-ID": teacherId,
                  Authorization: "Bearer " + tokens.accessToken,
                };
                resolve(
                  paths.map(function (path) {
                    var response = fetch(origin + "/api/v1" + path, { method: "GET", headers: headers });
                    response.catch(function () {});
                    return { path: path, teacherId: teacherId, token: tokens.accessToken, response: response };
                  }),
                );
              };
              try {
                if (!db.objectStoreNames.contains("firebaseLocalStorage")) return done(null);
                var all = db.transaction("firebaseLocalStorage", "readonly").objectStore("firebaseLocalStorage").getAll();
                all.onsuccess = function () {
                  done(all.result);
                };
                all.onerror = function () {
                  done(null);
                };
              } catch (error) {
                done(null);
              }
            };
          });
        }
        function start() {
          if (started) return;
          started = true;
          var back = returning();
          // The entry first: as a script added by a script it would be asked for last, at low priority.
          // Both big chunks (each list's first) before the small ones, which share the other connections.
          var scripts = back
            ? [entry, modules[0], signedIn[0]].concat(modules.slice(1), signedIn.slice(1))
            : [entry].concat(modules);
          function preloadFonts() {
            (back ? fonts.home : fonts.login).forEach(function (href) {
              var link = document.createElement("link");
              link.rel = "preload";
              link.as = "font";
              link.type = "font/woff2";
              link.crossOrigin = "";
              link.href = href;
              document.head.appendChild(link);
            });
          }
          // The login form draws with its fonts. A returning teacher's start waits on its scripts and
          // then works for a second or more before Home draws: its fonts come once both big chunks
          // are in, rather than sharing the slow line with them.
          if (!back) preloadFonts();
          var bigLeft = 2;
          var bigDone = function () {
            if (--bigLeft === 0) preloadFonts();
          };
          scripts.forEach(function (href, index) {
            var link = document.createElement("link");
            link.rel = "modulepreload";
            link.crossOrigin = "";
            link.href = href;
            if (back && (index === 1 || index === 2)) link.onload = link.onerror = bigDone;
            document.head.appendChild(link);
          });
          if (back && scripts.length < 3) preloadFonts();
          var script = document.createElement("script");
          script.type = "module";
          script.crossOrigin = "";
          script.src = entry;
          document.head.appendChild(script);
          // Home's first draw reads today's date in India, and the first date format in a time zone
          // costs tens of milliseconds on a slow phone (the zone's data loads once per page): done
          // now, while the scripts download.
          if (back)
            setTimeout(function () {
              try {
                new Intl.DateTimeFormat("en-CA", { timeZone: billingZone, year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(new Date());
              } catch (error) {}
            }, 0);
        }
        if (returning()) {
          drawSplash();
          if (sendEarly) window.__tarlinoEarlyReads = sendReads();
        }
        // Scripts asked for before the first paint would count as holding it up.
        requestAnimationFrame(function () {
          setTimeout(start, 0);
        });
        setTimeout(start, 300);
      })(${JSON.stringify(entry)}, ${JSON.stringify(modules)}, ${JSON.stringify(fonts)}, ${JSON.stringify(signedIn)}, ${JSON.stringify(icon)}, ${JSON.stringify(splashTexts)}, ${JSON.stringify(earlyReadPaths)}, ${JSON.stringify(serviceHost === "")}, ${JSON.stringify(DEFAULT_BILLING_TIME_ZONE)});
    </script>`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

const compressible = /\.(js|mjs|css|html|svg|webmanifest|json|txt|xml)$/;

/**
 * After everything else (the service worker included): source maps leave the served folder, and
 * each text file gets brotli and gzip siblings that the server hands to browsers that accept them.
 */
function finishBuild(): Plugin {
  return {
    name: "tarlino:finish-build",
    apply: "build",
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        rmSync(sourceMapDir, { recursive: true, force: true });
        for (const file of filesUnder(outDir)) {
          if (file.endsWith(".map")) {
            const target = path.join(sourceMapDir, path.relative(outDir, file));
            mkdirSync(path.dirname(target), { recursive: true });
            renameSync(file, target);
            continue;
          }
          if (!compressible.test(file)) continue;
          const bytes = readFileSync(file);
          // Below one packet compression saves nothing worth a second file.
          if (bytes.length < 1024) continue;
          const brotli = brotliCompressSync(bytes, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          const gzip = gzipSync(bytes, { level: 9 });
          if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
          if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    start.plugin,
    iconChunks(),
    doorChecks(),
    react(),
    firstPaintFromHtml(),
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
        // The screens' Devanagari is drawn only when a text has it (fetched then, and kept by the
        // rule below); the big icons are for the installer and the splash of the installed app,
        // never drawn by a screen. The receipt's own Devanagari chunk is precached like every chunk.
        globIgnores: ["assets/poppins-devanagari-*", "icons/*-512.png", "assets/icons/app_icon.png"],
        runtimeCaching: [
          {
            // Fonts fetched on first use (the screens' Devanagari, the receipt's emoji), kept so an
            // offline start still draws them. Their names carry a hash, so a kept file never goes stale.
            urlPattern: fontsFetchedOnUse,
            handler: "CacheFirst",
            options: {
              cacheName: "tarlino-fonts",
              expiration: { maxEntries: 40 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        // The service worker's own map would be served next to it.
        sourcemap: false,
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
          // The families' pay pages, opened on a phone that also has the app installed.
          /^\/pay\//,
          /^\/__\//,
        ],
        cleanupOutdatedCaches: true,
        // The page that installed the worker is served by it from then on (offline included); a
        // chunk of an older build that the new worker lacks reloads that page once.
        clientsClaim: true,
      },
    }),
    finishBuild(),
  ],
  build: {
    outDir,
    // Maps are written for error reports, without the comment that would point browsers at them;
    // the post-build step moves them out of the served folder.
    sourcemap: "hidden",
    rolldownOptions: {
      ...(harness && { input: { main: "index.html", auth_harness: "harness/auth.html" } }),
      output: {
        codeSplitting: { groups: [{ name: start.chunkOf, includeDependenciesRecursively: false }] },
        strictExecutionOrder: true,
      },
    },
  },
  server: { port: 5173 },
});
