// Builds the whole service without listening, so tests and the entry point share one assembly.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Duplex } from "node:stream";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import type { DestinationStream } from "pino";
import { billingClock } from "./clock.js";
import type { Settings } from "./config.js";
import { chargingPlugin } from "./plugins/charging.js";
import { databasePlugin } from "./plugins/database.js";
import { errorsPlugin } from "./plugins/errors.js";
import {
  cachingVerifier,
  firebaseVerifier,
  type IdentityVerifier,
  identityPlugin,
} from "./plugins/identity.js";
import { staticApp } from "./plugins/static.js";
import { apiRoutes } from "./routes/api.js";
import { metaRoutes } from "./routes/meta.js";
import { payPageRoutes } from "./routes/pay_page.js";

export interface BuildOptions {
  settings: Settings;
  /** Defaults to firebase-admin with the settings' project and emulator. */
  verifier?: IdentityVerifier;
  now?: () => Date;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
}

/** Tokens must never reach the logs, whatever a later serializer decides to include. */
export const redactedPaths = [
  "req.headers.authorization",
  "request.headers.authorization",
  "headers.authorization",
  "authorization",
];

/**
 * Requests Node's HTTP parser refuses (broken request line, headers over the limit, too slow) never
 * reach Fastify's handlers; they get the same `{success: false, error}` envelope, written raw.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason, error] =
    err.code === "HPE_HEADER_OVERFLOW"
      ? [431, "Request Header Fields Too Large", "request headers are too large"]
      : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "Request Timeout", "the request took too long"]
        : [400, "Bad Request", "the request is not valid HTTP"];
  const body = JSON.stringify({ success: false, error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: redactedPaths, censor: "[redacted]" },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.connectionMs,
    http: {
      // Node's own bound on headers may not exceed the whole request's.
      headersTimeout: Math.min(60_000, settings.timeouts.requestMs),
      // Node looks for overdue requests only this often (30 s by default, doubling a 30 s limit).
      connectionsCheckingInterval: Math.min(1000, settings.timeouts.requestMs),
    },
    trustProxy: settings.trustProxy,
    // "500" is not 500: bodies are checked as sent, never coerced.
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
    // Malformed or over-long addresses are refused before routing; answer them in the same envelope.
    frameworkErrors: (err, _request, reply) => {
      const status = err.statusCode ?? 400;
      (reply as FastifyReply).code(status).send({
        success: false,
        error: status === 414 ? "the address is too long" : "the address is not valid",
      });
    },
    clientErrorHandler: answerClientError,
  });

  // The app sends Content-Type: application/json on every call, a DELETE without a body included.
  const defaultJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text === "") return done(null, undefined);
    defaultJson(request, text, done);
  });

  app.addHook("onSend", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    // Teachers' data must not sit in shared caches.
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
  });

  try {
    await app.register(errorsPlugin, { bodyLimit: settings.bodyLimitBytes });
    await app.register(databasePlugin, {
      setting: settings.database,
      sqliteFlush: settings.sqliteFlush,
      clock: billingClock(now, settings.billing.timeZone, settings.billing.clockOffsetDays),
      payLinkKey: settings.payPages.linkKey,
    });
    await app.register(identityPlugin, {
      verifier:
        options.verifier ??
        cachingVerifier(firebaseVerifier(settings.firebaseProjectId, settings.authEmulatorHost)),
    });
    await app.register(chargingPlugin);
    await app.register(metaRoutes, { settings });
    await app.register(apiRoutes, { prefix: "/api/v1", settings });
    await app.register(payPageRoutes, { settings });

    const appRoot =
      settings.appDist && existsSync(path.join(settings.appDist, "index.html")) ? settings.appDist : null;
    if (appRoot) await app.register(staticApp, { root: appRoot });
    else app.log.warn({ appDist: settings.appDist }, "no built app found; serving the API only");

    app.setNotFoundHandler((request, reply) => {
      const url = (request.url.split("?")[0] ?? "").slice(0, 200);
      const isApi = url === "/api" || url.startsWith("/api/");
      // Paths of the single-page app load the page; a missing hashed asset stays a 404.
      if (
        appRoot &&
        !isApi &&
        !url.startsWith("/assets/") &&
        (request.method === "GET" || request.method === "HEAD")
      ) {
        return reply.sendFile("index.html");
      }
      return reply.code(404).send({ success: false, error: `no route ${request.method} ${url}` });
    });

    await app.ready();
  } catch (err) {
    await app.close().catch(() => {});
    throw err;
  }
  return app;
}
