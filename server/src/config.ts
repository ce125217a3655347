// Settings come from the environment and are checked once at start-up: a bad value stops the
// process with a message naming the variable instead of failing later on a request.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_BILLING_TIME_ZONE } from "@tarlino/contract";

export type SqliteFlush = "batched" | "inline";

export type DatabaseSetting = { kind: "sqlite"; file: string } | { kind: "postgres"; url: string };

export interface Settings {
  production: boolean;
  host: string;
  port: number;
  logLevel: string;
  trustProxy: boolean;
  database: DatabaseSetting;
  /** SQLite: "batched" flushes its log off the main thread, "inline" at each commit (SQLite's own). */
  sqliteFlush: SqliteFlush;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; null means real Firebase tokens. */
  authEmulatorHost: string | null;
  /** Folder of the built app served at /; null serves no app. */
  appDist: string | null;
  bodyLimitBytes: number;
  /**
   * How long a request may take to arrive whole (then 408 and the connection closes), and how long
   * a connection may sit silent; neither may be unlimited, or stalled bodies hold sockets for ever.
   */
  timeouts: { requestMs: number; connectionMs: number };
  version: { build: number; apkUrl: string; force: boolean; message: string; messageHi: string };
  links: { policyBaseUrl: string; supportEmail: string; whatsappBaseUrl: string };
  /** Whose calendar decides when a month's fee falls due, and a shift of that calendar for tests. */
  billing: { timeZone: string; clockOffsetDays: number };
  payPages: {
    /** Origin written into pay links; null takes the origin the teacher's request came to. */
    publicUrl: string | null;
    /** 32 bytes that seal pay-link tokens; null keeps a key made once in the database. */
    linkKey: Buffer | null;
    /** Pay page requests allowed per address and minute. */
    ratePerMinute: number;
  };
}

export class ConfigError extends Error {
  override name = "ConfigError";
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every setting with its default, for the documentation and .env.example. */
export const settingNames = [
  "NODE_ENV",
  "HOST",
  "PORT",
  "LOG_LEVEL",
  "TRUST_PROXY",
  "DATABASE_URL",
  "SQLITE_FLUSH",
  "FIREBASE_PROJECT_ID",
  "FIREBASE_AUTH_EMULATOR_HOST",
  "APP_DIST",
  "BODY_LIMIT_BYTES",
  "REQUEST_TIMEOUT_MS",
  "CONNECTION_TIMEOUT_MS",
  "APP_BUILD",
  "APP_APK_URL",
  "APP_FORCE_UPDATE",
  "APP_UPDATE_MESSAGE",
  "APP_UPDATE_MESSAGE_HI",
  "POLICY_BASE_URL",
  "SUPPORT_EMAIL",
  "WHATSAPP_BASE_URL",
  "BILLING_TIME_ZONE",
  "CLOCK_OFFSET_DAYS",
  "PUBLIC_URL",
  "PAY_LINK_KEY",
  "PAY_PAGE_RATE_LIMIT",
] as const;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? "true" : "false").toLowerCase();
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function httpUrl(env: Env, name: string, fallback: string, allowEmpty = false): string {
  const raw = text(env, name, fallback);
  if (allowEmpty && raw === "") return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, "");
}

/** A plain path or `sqlite:` means SQLite; `postgres://` or `postgresql://` means PostgreSQL. */
export function parseDatabaseSetting(raw: string, cwd = process.cwd()): DatabaseSetting {
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    try {
      new URL(raw);
    } catch {
      throw new ConfigError("DATABASE_URL is not a valid postgres:// address");
    }
    return { kind: "postgres", url: raw };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) && !/^sqlite:/i.test(raw)) {
    throw new ConfigError(
      `DATABASE_URL must be a SQLite file path, sqlite:<path> or postgres://…, got "${raw}"`,
    );
  }
  const file = raw.replace(/^sqlite:(\/\/)?/i, "");
  if (file === "") throw new ConfigError("DATABASE_URL names no SQLite file");
  return { kind: "sqlite", file: file === ":memory:" ? file : path.resolve(cwd, file) };
}

function timeZone(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback);
  try {
    new Intl.DateTimeFormat("en", { timeZone: raw });
  } catch {
    throw new ConfigError(`${name} must be an IANA time zone such as Asia/Kolkata, got "${raw}"`);
  }
  return raw;
}

/** Whole days, possibly negative; a shifted calendar is for tests only. */
function clockOffset(env: Env, name: string, production: boolean): number {
  const raw = text(env, name, "");
  if (raw === "") return 0;
  if (production)
    throw new ConfigError(`${name} shifts the billing calendar and is refused when NODE_ENV=production`);
  if (!/^-?\d{1,6}$/.test(raw)) throw new ConfigError(`${name} must be a whole number of days, got "${raw}"`);
  return Number(raw);
}

function linkKey(env: Env, name: string): Buffer | null {
  const raw = text(env, name, "");
  if (raw === "") return null;
  if (!/^[0-9a-fA-F]{64}$/.test(raw)) throw new ConfigError(`${name} must be 64 hex digits (32 bytes)`);
  return Buffer.from(raw, "hex");
}

export function loadSettings(env: Env = process.env): Settings {
  const production = text(env, "NODE_ENV", "development") === "production";
  const emulatorRaw = text(env, "FIREBASE_AUTH_EMULATOR_HOST", "");
  let authEmulatorHost: string | null = null;
  if (emulatorRaw !== "") {
    if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(emulatorRaw)) {
      throw new ConfigError(
        `FIREBASE_AUTH_EMULATOR_HOST must be host:port without a scheme (e.g. 127.0.0.1:9099), got "${emulatorRaw}"`,
      );
    }
    if (production) {
      throw new ConfigError(
        "FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production: the emulator's tokens are unsigned, " +
          "so anyone could sign in as anyone. Unset it for production.",
      );
    }
    authEmulatorHost = emulatorRaw;
  }
  const projectId = text(env, "FIREBASE_PROJECT_ID", "demo-tarlino");
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) {
    throw new ConfigError(`FIREBASE_PROJECT_ID is not a Firebase project id: "${projectId}"`);
  }
  const appDistRaw = text(env, "APP_DIST", path.resolve(here, "../../app/dist"));
  const supportEmail = text(env, "SUPPORT_EMAIL", "support@tarlino.app");
  if (!/^[^\s@]+@[^\s@]+$/.test(supportEmail)) {
    throw new ConfigError(`SUPPORT_EMAIL is not an e-mail address: "${supportEmail}"`);
  }
  const logLevel = text(env, "LOG_LEVEL", "info");
  if (!["fatal", "error", "warn", "info", "debug", "trace", "silent"].includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent`);
  }
  const sqliteFlush = text(env, "SQLITE_FLUSH", "batched");
  if (sqliteFlush !== "batched" && sqliteFlush !== "inline") {
    throw new ConfigError(`SQLITE_FLUSH must be batched or inline, got "${sqliteFlush}"`);
  }
  return {
    production,
    host: text(env, "HOST", "0.0.0.0"),
    port: integer(env, "PORT", 8080, 0, 65535),
    logLevel,
    trustProxy: flag(env, "TRUST_PROXY", false),
    database: parseDatabaseSetting(text(env, "DATABASE_URL", "./data/tarlino.sqlite")),
    sqliteFlush,
    firebaseProjectId: projectId,
    authEmulatorHost,
    appDist: appDistRaw === "none" ? null : path.resolve(appDistRaw),
    bodyLimitBytes: integer(env, "BODY_LIMIT_BYTES", 1024 * 1024, 1024, 64 * 1024 * 1024),
    timeouts: {
      requestMs: integer(env, "REQUEST_TIMEOUT_MS", 30_000, 100, 3_600_000),
      connectionMs: integer(env, "CONNECTION_TIMEOUT_MS", 10_000, 100, 3_600_000),
    },
    version: {
      build: integer(env, "APP_BUILD", 1, 1, 2_000_000_000),
      apkUrl: httpUrl(env, "APP_APK_URL", "", true),
      force: flag(env, "APP_FORCE_UPDATE", false),
      message: text(env, "APP_UPDATE_MESSAGE", "New update available!"),
      messageHi: text(env, "APP_UPDATE_MESSAGE_HI", ""),
    },
    links: {
      policyBaseUrl: httpUrl(env, "POLICY_BASE_URL", "https://tarlino.app"),
      supportEmail,
      whatsappBaseUrl: httpUrl(env, "WHATSAPP_BASE_URL", "https://wa.me"),
    },
    billing: {
      timeZone: timeZone(env, "BILLING_TIME_ZONE", DEFAULT_BILLING_TIME_ZONE),
      clockOffsetDays: clockOffset(env, "CLOCK_OFFSET_DAYS", production),
    },
    payPages: {
      publicUrl: httpUrl(env, "PUBLIC_URL", "", true) || null,
      linkKey: linkKey(env, "PAY_LINK_KEY"),
      ratePerMinute: integer(env, "PAY_PAGE_RATE_LIMIT", 30, 1, 100_000),
    },
  };
}
