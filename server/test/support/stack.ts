// A real server on loopback over a fresh database, and real teachers signed in through the emulator.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp } from "../../src/app.js";
import { loadSettings } from "../../src/config.js";

export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "127.0.0.1:9099";
export const projectId = "demo-tarlino";

export interface TestDatabase {
  name: "sqlite" | "postgres";
  /** A DATABASE_URL nobody else uses, and how to throw it away. */
  create(): Promise<{ url: string; drop(): Promise<void> }>;
}

const sqlite: TestDatabase = {
  name: "sqlite",
  async create() {
    const dir = mkdtempSync(path.join(tmpdir(), "tarlino-server-test-"));
    return {
      url: path.join(dir, "tarlino.sqlite"),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

function postgres(adminUrl: string): TestDatabase {
  return {
    name: "postgres",
    async create() {
      const name = `tarlino_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return {
        url: url.toString(),
        async drop() {
          const client = new pg.Client({ connectionString: adminUrl });
          await client.connect();
          await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await client.end();
        },
      };
    },
  };
}

/** SQLite always; PostgreSQL as well when TEST_POSTGRES_URL names a server we may create databases on. */
export const databases: TestDatabase[] = process.env.TEST_POSTGRES_URL
  ? [sqlite, postgres(process.env.TEST_POSTGRES_URL)]
  : [sqlite];

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  databaseUrl: string;
  /** Every log line written so far, as text. */
  logs(): string;
  close(): Promise<void>;
}

/** A tiny built app, so static serving can be checked without building the real one. */
export function appFixture(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-app-fixture-"));
  mkdirSync(path.join(dir, "assets"));
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Tarlino</title>");
  writeFileSync(path.join(dir, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => {})");
  writeFileSync(path.join(dir, "registerSW.js"), "navigator.serviceWorker.register('/sw.js')");
  writeFileSync(path.join(dir, "manifest.webmanifest"), "{}");
  writeFileSync(path.join(dir, "logo.png"), "png");
  mkdirSync(path.join(dir, "assets", "icons"));
  writeFileSync(path.join(dir, "assets", "icons", "app_icon.png"), "icon png");
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function startServer(
  database: TestDatabase,
  env: Record<string, string> = {},
  options: { now?: () => Date; sameDatabaseAs?: TestServer } = {},
): Promise<TestServer> {
  // A second server over the first one's database leaves dropping it to the first.
  const db = options.sameDatabaseAs
    ? { url: options.sameDatabaseAs.databaseUrl, drop: async () => {} }
    : await database.create();
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const settings = loadSettings({
    DATABASE_URL: db.url,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    FIREBASE_PROJECT_ID: projectId,
    APP_DIST: "none",
    LOG_LEVEL: "info",
    // The app's store tests step this in-process server in turns and expect a write answered within
    // the turn, as SQLite's own flush does; the server's own suite runs the batched flush it ships.
    SQLITE_FLUSH: process.env.TEST_SQLITE_FLUSH ?? "inline",
    ...env,
  });
  const app = await buildApp({ settings, logStream, ...(options.now ? { now: options.now } : {}) });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no TCP address");
  return {
    app,
    baseUrl: `http://127.0.0.1:${address.port}`,
    databaseUrl: db.url,
    logs: () => lines.join(""),
    async close() {
      await app.close();
      await db.drop();
    },
  };
}

export interface EmulatorUser {
  uid: string;
  token: string;
}

/** A brand-new account on the emulator and its identity token. */
export async function newUser(): Promise<EmulatorUser> {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`the Auth emulator at ${emulatorHost} refused a sign-up: ${res.status}`);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

export interface Answer {
  status: number;
  headers: Headers;
  // Answers are checked field by field; any is the honest type of parsed JSON here.
  // biome-ignore lint/suspicious/noExplicitAny: parsed JSON
  body: any;
  text: string;
}

export interface CallOptions {
  token?: string;
  teacherId?: string;
  body?: unknown;
  /** Raw body text, sent as is. */
  raw?: string;
  headers?: Record<string, string>;
}

export async function call(
  server: TestServer,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: "application/json", ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.teacherId !== undefined) headers["x-teacher-id"] = options.teacherId;
  let payload: string | undefined;
  if (options.raw !== undefined) payload = options.raw;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined && headers["content-type"] === undefined)
    headers["content-type"] = "application/json";
  const res = await fetch(server.baseUrl + url, { method, headers, body: payload });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, body, text };
}

export interface Teacher extends EmulatorUser {
  teacherId: string;
  /** Calls as this teacher, with the JSON headers the app sends on every request. */
  call(
    method: string,
    url: string,
    body?: unknown,
    extra?: Omit<CallOptions, "token" | "teacherId" | "body">,
  ): Promise<Answer>;
}

export async function signIn(
  server: TestServer,
  login: Partial<{ email: string; phone: string; login_method: string; name: string }> = {},
): Promise<Teacher> {
  const user = await newUser();
  const res = await call(server, "POST", "/api/v1/teacher/login", {
    token: user.token,
    body: { uid: user.uid, email: "", phone: "", login_method: "phone", name: "Teacher", ...login },
  });
  if (res.status !== 200 || res.body?.success !== true)
    throw new Error(`login failed: ${res.status} ${res.text}`);
  const teacherId: string = res.body.teacher.teacher_id;
  return {
    ...user,
    teacherId,
    call: (method, url, body, extra = {}) =>
      call(server, method, url, {
        ...extra,
        token: user.token,
        teacherId,
        headers: { "content-type": "application/json", ...extra.headers },
        ...(body === undefined ? {} : { body }),
      }),
  };
}
