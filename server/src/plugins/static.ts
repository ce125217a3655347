// The built app from the same origin. The build's hashed files sit directly in /assets and never
// change, so they are cached for a year (the app's own images live in subfolders there, unhashed);
// the page, the service worker and the manifest must be checked on every load or an update would
// never reach the phone. Text files are served from the build's brotli or gzip siblings to
// browsers that accept them.
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

const alwaysRevalidate = new Set(["index.html", "sw.js", "registerSW.js", "manifest.webmanifest"]);
const compressedSibling = /\.(br|gz)$/;
// What the build pre-compresses; the answer for these depends on Accept-Encoding.
const compressible = /\.(js|mjs|css|html|svg|webmanifest|json|txt|xml)(\.(br|gz))?$/;

/** Cache policy of a served file; a compressed sibling has the policy of the file it stands for. */
export function cacheControlFor(relativePath: string): string {
  const normalized = relativePath
    .split(path.sep)
    .join("/")
    .replace(/^\/+/, "")
    .replace(compressedSibling, "");
  if (/^assets\/[^/]+$/.test(normalized)) return "public, max-age=31536000, immutable";
  if (alwaysRevalidate.has(path.posix.basename(normalized))) return "no-cache";
  return "public, max-age=3600";
}

/** Serves `root` at / and gives replies `sendFile`, which the not-found fallback uses. */
export const staticApp = fp(
  async (app: FastifyInstance, { root }: { root: string }) => {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, filePath) {
        const relative = path.relative(root, filePath);
        res.setHeader("cache-control", cacheControlFor(relative));
        // Caches must keep the brotli, gzip and plain answers apart.
        if (compressible.test(relative)) res.setHeader("vary", "accept-encoding");
      },
    });
  },
  { name: "static-app", fastify: "5.x" },
);
