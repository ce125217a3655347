// Starting and stopping the local stack: the Auth emulator and the server.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const projectId = process.env.FIREBASE_PROJECT_ID || "demo-tarlino";
export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function poll(check, timeoutMs, what) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check().catch(() => false)) return;
    await sleep(250);
  }
  throw new Error(`${what} did not become ready within ${timeoutMs / 1000} s`);
}

async function emulatorReady() {
  const res = await fetch(`http://${emulatorHost}/`, { signal: AbortSignal.timeout(1000) });
  const body = await res.json();
  return body?.ready === true || body?.authEmulator?.ready === true;
}

/** Starts the Auth emulator unless one already answers; resolves to a stop function. */
export async function startEmulator({ quiet = true } = {}) {
  if (await emulatorReady().catch(() => false)) return { stop: async () => {}, reused: true };
  const bin = path.join(root, "node_modules/.bin/firebase");
  if (!existsSync(bin)) throw new Error("firebase-tools is not installed; run npm ci");
  // Spawned detached so the whole group (the CLI and its Java-free emulator) stops with one signal.
  const child = spawn(bin, ["emulators:start", "--only", "auth", "--project", projectId], {
    cwd: root,
    detached: true,
    stdio: quiet ? "ignore" : "inherit",
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: "" },
  });
  let exited = false;
  child.on("exit", () => {
    exited = true;
  });
  await poll(
    async () => {
      if (exited) throw new Error("the Auth emulator exited during start-up");
      return emulatorReady();
    },
    90_000,
    "The Auth emulator",
  );
  return { stop: () => killGroup(child), reused: false };
}

/** Starts the built server; resolves once /healthz answers. */
export async function startServer({ port, env = {}, quiet = false }) {
  const entry = path.join(root, "server/dist/index.js");
  if (!existsSync(entry)) throw new Error("the server is not built; run npm run build");
  const child = spawn(process.execPath, [entry], {
    cwd: root,
    detached: true,
    stdio: quiet ? "ignore" : ["ignore", "inherit", "inherit"],
    env: { ...process.env, PORT: String(port), FIREBASE_AUTH_EMULATOR_HOST: emulatorHost, ...env },
  });
  let exited = false;
  child.on("exit", () => {
    exited = true;
  });
  await poll(
    async () => {
      if (exited) throw new Error("the server exited during start-up");
      const res = await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(1000) });
      return res.ok;
    },
    30_000,
    "The server",
  );
  return { stop: () => killGroup(child), child };
}

function killGroup(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      resolve();
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {}
      resolve();
    }, 5000).unref();
  });
}

/** Every SMS code the emulator has issued, oldest first. */
export async function verificationCodes() {
  const res = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/verificationCodes`);
  const body = await res.json();
  return Array.isArray(body?.verificationCodes) ? body.verificationCodes : [];
}
