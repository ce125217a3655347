// Who is calling: every API request carries a Firebase identity token, checked with firebase-admin.
// X-Teacher-ID alone names a teacher but proves nothing; the token's uid must own that teacher.
import { createHash, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { type App, deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { BindingCache } from "../binding_cache.js";
import { badRequest, forbidden, unauthorized, unavailable } from "../errors.js";

export interface Identity {
  uid: string;
  /** When the token stops being valid, in milliseconds since the epoch. */
  expiresAt: number;
}

export interface IdentityVerifier {
  verify(token: string): Promise<Identity>;
  close(): Promise<void>;
}

declare module "fastify" {
  interface FastifyInstance {
    /** onRequest hook: a valid `Authorization: Bearer <token>` or 401. */
    requireIdentity: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** preHandler hook: X-Teacher-ID must be the caller's own teacher, or 403. */
    requireTeacher: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** The teachers' bindings as last read; a write drops its teacher's before it is answered. */
    teacherBindings: BindingCache;
  }
  interface FastifyContextConfig {
    /** The route goes by the teacher's data version: its check reads the teacher every time. */
    freshTeacherCheck?: boolean;
  }
  interface FastifyRequest {
    identity: Identity;
    teacherId: string;
    /** As read with the check: the database's own on routes with `freshTeacherCheck`. */
    dataVersion: number;
    /** The teacher's day whose monthly charges are done, as read with the binding. */
    chargedThrough: string;
  }
}

/** A JWT's header or payload: base64url text of a JSON object. */
function isJsonObjectSegment(segment: string | undefined): boolean {
  if (!segment || !/^[A-Za-z0-9_-]+$/.test(segment)) return false;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Checked here first, so a malformed token is the caller's fault whatever firebase-admin makes of it. */
export function isWellFormedToken(token: string): boolean {
  const segments = token.split(".");
  return segments.length === 3 && isJsonObjectSegment(segments[0]) && isJsonObjectSegment(segments[1]);
}

// firebase-admin reports a failed fetch of Google's keys as auth/argument-error with this text.
const UNREACHABLE =
  /Error while making request|ECONNREFUSED|ECONNRESET|ENOTFOUND|ETIMEDOUT|EAI_AGAIN|socket hang up/;

/** Only an identity service we cannot reach (or that failed itself) is a 503; the rest is a bad token. */
export function isUnavailable(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? "");
  const message = err instanceof Error ? err.message : String(err);
  return code === "app/network-error" || code === "auth/internal-error" || UNREACHABLE.test(message);
}

export function firebaseVerifier(projectId: string, emulatorHost: string | null): IdentityVerifier {
  // firebase-admin reads the emulator address from the environment on every call.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error("FIREBASE_AUTH_EMULATOR_HOST is set in the environment but not in the settings");
  }
  const firebase: App = initializeApp({ projectId }, `tarlino-${randomUUID()}`);
  const auth = getAuth(firebase);
  return {
    async verify(token) {
      if (!isWellFormedToken(token)) throw unauthorized("identity token is not valid");
      try {
        const decoded = await auth.verifyIdToken(token);
        return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
      } catch (err) {
        if (isUnavailable(err)) throw unavailable("identity service unavailable, try again");
        const code = String((err as { code?: unknown } | null)?.code ?? "");
        if (code === "auth/id-token-expired") throw unauthorized("identity token expired");
        throw unauthorized("identity token is not valid");
      }
    },
    close: () => deleteApp(firebase),
  };
}

export interface CacheOptions {
  now?: () => number;
  maxEntries?: number;
  maxAgeMs?: number;
}

/**
 * Remembers tokens that verified, keyed by their SHA-256, until they expire (and for at most
 * `maxAgeMs`). This gives the same answers as verifying every time: without a revocation check,
 * firebase-admin's verdict on a token depends only on its signature and its expiry, and a token
 * that verified once stays valid until `exp`. Failures are never remembered. In emulator mode
 * firebase-admin also asks the emulator whether the account still exists; that check then runs
 * once per `maxAgeMs` instead of on every request.
 */
export function cachingVerifier(inner: IdentityVerifier, options: CacheOptions = {}): IdentityVerifier {
  const now = options.now ?? Date.now;
  const maxEntries = options.maxEntries ?? 10_000;
  const maxAgeMs = options.maxAgeMs ?? 5 * 60_000;
  const cache = new Map<string, { identity: Identity; until: number }>();
  return {
    async verify(token) {
      const key = createHash("sha256").update(token).digest("base64url");
      const hit = cache.get(key);
      const at = now();
      if (hit && at < hit.until) return hit.identity;
      if (hit) cache.delete(key);
      const identity = await inner.verify(token);
      const until = Math.min(identity.expiresAt, at + maxAgeMs);
      if (until > at) {
        if (cache.size >= maxEntries) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(key, { identity, until });
      }
      return identity;
    },
    close: () => inner.close(),
  };
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]{1,8192})$/;

export interface IdentityPluginOptions {
  verifier: IdentityVerifier;
}

export const identityPlugin = fp(
  async (app: FastifyInstance, { verifier }: IdentityPluginOptions) => {
    app.decorateRequest("identity", null as unknown as Identity);
    app.decorateRequest("teacherId", "");
    app.decorateRequest("dataVersion", 0);
    app.decorateRequest("chargedThrough", "");

    app.decorate("requireIdentity", async (request: FastifyRequest) => {
      const header = request.headers.authorization;
      if (header === undefined || header === "") throw unauthorized("Authorization header missing");
      const match = BEARER.exec(header);
      if (!match?.[1]) throw unauthorized("Authorization must be Bearer <identity token>");
      request.identity = await verifier.verify(match[1]);
    });

    const bindings = new BindingCache();
    app.decorate("teacherBindings", bindings);

    app.decorate("requireTeacher", async (request: FastifyRequest) => {
      const teacherId = request.headers["x-teacher-id"];
      if (typeof teacherId !== "string")
        throw badRequest("X-Teacher-ID header is required", "X-Teacher-ID header");
      const binding = await bindings.get(
        teacherId,
        () => app.repos.teachers.findBinding(teacherId),
        request.routeOptions.config.freshTeacherCheck === true,
      );
      // Someone else's teacher id and an unknown one get the same answer.
      if (!binding || binding.uid !== request.identity.uid) {
        throw forbidden("X-Teacher-ID does not belong to the signed-in account");
      }
      request.teacherId = binding.teacher_id;
      request.dataVersion = binding.data_version;
      request.chargedThrough = binding.charged_through;
    });

    // Every request but a read may have written (a refused one too, after its transaction): the
    // teacher's binding is read again after it, before its answer goes out.
    app.addHook("onSend", (request, _reply, payload, done) => {
      if (request.teacherId !== "" && request.method !== "GET" && request.method !== "HEAD") {
        bindings.changed(request.teacherId);
      }
      done(null, payload);
    });

    app.addHook("onClose", async () => {
      await verifier.close();
    });
  }, // requireTeacher reads the teacher's binding through the repositories.
  { name: "identity", fastify: "5.x", dependencies: ["database"] },
);
