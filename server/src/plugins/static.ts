// The built app from the same origin. The build's hashed files sit directly in /assets and never
// change, so they are cached for a year (the app's own images live in subfolders there, unhashed); the page, the service worker and the manifest must be checked on every load or an update
// would never reach the phone.
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

const alwaysRevalidate = new Set(["index.html", "sw.js", "registerSW.js", "manifest.webmanifest"]);

export function cacheControlFor(relativePath: string): string {
  const normalized = relativePath.split(path.sep).join("/").replace(/^\/+/, "");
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
      setHeaders(res, filePath) {
        res.setHeader("cache-control", cacheControlFor(path.relative(root, filePath)));
      },
    });
  },
  { name: "static-app", fastify: "5.x" },
);
