// The login screen's initial scripts in a built app, shared by the benches that weigh them.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/**
 * The scripts the login screen needs: the page's entry (a script tag, or the path its inline loader
 * starts) and every module it imports statically, transitively. Dynamic imports (screens fetched on
 * use or preloaded when idle) are left out.
 */
export function initialScripts(dist) {
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const entries = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    // The inline loader's list: the entry and the modules it preloads with it.
    ...(html.match(/\}\)\(("\/assets\/[^"]+\.js",\s*\[[^\]]*\])/)?.[1].matchAll(/"(\/assets\/[^"]+\.js)"/g) ??
      []),
  ].map((m) => m[1].replace(/^\//, ""));
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(dist, file), "utf8");
    for (const m of code.matchAll(
      /\b(?:import|export)\s*(?!\()(?:[^"'();]*?from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g,
    )) {
      visit(path.posix.join(path.posix.dirname(file), m[1]));
    }
  };
  for (const entry of entries) visit(entry);
  return [...seen].map((file) => {
    const bytes = readFileSync(path.join(dist, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}
