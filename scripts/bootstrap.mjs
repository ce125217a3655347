// The two commands of the quick start: `npm start` and `npm test` (and `npm run bench`).
// Installs dependencies when they are missing or older than the lock file, then does the work.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { emulatorHost, root, startEmulator, startServer, verificationCodes } from "./lib/processes.mjs";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(args, env = {}) {
  const res = spawnSync(npm, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return res.status ?? 1;
}

function mustRun(args, env) {
  const code = run(args, env);
  if (code !== 0) {
    console.error(`\n✗ npm ${args.join(" ")} failed (exit ${code})`);
    process.exit(code);
  }
}

function ensureDependencies() {
  const marker = path.join(root, "node_modules/.package-lock.json");
  const lock = path.join(root, "package-lock.json");
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log("Installing dependencies…");
  mustRun(["ci", "--no-audit", "--no-fund"]);
}

function build(appEnv = {}) {
  console.log("Building the contract…");
  mustRun(["run", "build", "-w", "contract"]);
  console.log("Building the app…");
  mustRun(["run", "build", "-w", "app"], appEnv);
  console.log("Building the server…");
  mustRun(["run", "build", "-w", "server"]);
}

async function start() {
  ensureDependencies();
  build();
  console.log("Starting the Firebase Auth emulator…");
  const emulator = await startEmulator();
  const port = Number(process.env.PORT || 8080);
  console.log("Starting the server…");
  // Request logs would bury the SMS codes; LOG_LEVEL=info brings them back.
  const server = await startServer({ port, env: { LOG_LEVEL: process.env.LOG_LEVEL || "warn" } });
  const stopAll = async () => {
    clearInterval(codesTimer);
    await server.stop();
    await emulator.stop();
    process.exit(0);
  };
  process.on("SIGINT", stopAll);
  process.on("SIGTERM", stopAll);
  server.child.on("exit", async (code) => {
    console.error(`The server stopped (exit ${code}).`);
    await emulator.stop();
    process.exit(code ?? 1);
  });
  console.log(`\nOpen http://localhost:${port}`);
  console.log(
    "Sign in with any +91 number; the SMS codes the emulator issues appear below. Ctrl-C stops everything.\n",
  );
  const seen = new Set();
  const codesTimer = setInterval(async () => {
    for (const entry of await verificationCodes().catch(() => [])) {
      const key = `${entry.phoneNumber}:${entry.sessionInfo}`;
      if (seen.has(key)) continue;
      seen.add(key);
      console.log(`SMS code for ${entry.phoneNumber}: ${entry.code}`);
    }
  }, 1000);
}

async function test() {
  ensureDependencies();
  console.log("Type-checking…");
  mustRun(["run", "typecheck"]);
  console.log("Linting…");
  mustRun(["run", "lint"]);
  // The browser tests also drive test pages (app/harness), built only on request.
  build({ TARLINO_HARNESS: "1" });
  console.log("Starting the Firebase Auth emulator…");
  const emulator = await startEmulator();
  const env = { FIREBASE_AUTH_EMULATOR_HOST: emulatorHost };
  const failed = [];
  for (const ws of ["app", "server", "e2e"]) {
    console.log(`\nTesting ${ws}…`);
    if (run(["run", "test", "-w", ws], env) !== 0) failed.push(ws);
  }
  await emulator.stop();
  if (failed.length) {
    console.error(`\n✗ Tests failed in: ${failed.join(", ")}`);
    process.exit(1);
  }
  console.log("\n✓ All tests passed");
}

/** Every `*.bench.mjs` under server/bench, app/bench and e2e/bench, one after another. */
function benchFiles() {
  const files = [];
  for (const ws of ["server", "app", "e2e"]) {
    const dir = path.join(root, ws, "bench");
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith(".bench.mjs")) files.push(path.join(dir, name));
    }
  }
  return files;
}

async function bench() {
  ensureDependencies();
  build();
  const emulator = await startEmulator();
  const env = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulatorHost };
  // BENCH_ONLY=receipt runs the files whose name contains it.
  const only = process.env.BENCH_ONLY;
  let failed = 0;
  for (const file of benchFiles()) {
    if (only && !path.basename(file).includes(only)) continue;
    console.log(`\n== ${path.relative(root, file)}`);
    const res = spawnSync(process.execPath, [file], {
      cwd: path.dirname(path.dirname(file)),
      stdio: "inherit",
      env,
    });
    if (res.status !== 0) failed++;
  }
  await emulator.stop();
  process.exit(failed ? 1 : 0);
}

const command = process.argv[2];
const commands = { start, test, bench };
if (!commands[command]) {
  console.error("usage: node scripts/bootstrap.mjs start|test|bench");
  process.exit(2);
}
commands[command]().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
