// `npm run bench`: the store's write path against the real server on loopback (SQLite): marking a
// 40-student batch present, recording one payment, and replaying 500 queued writes. Prints figures;
// never fails on them.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const vitest = path.join(appDir, "..", "node_modules", ".bin", "vitest");
const res = spawnSync(vitest, ["run", "--config", "bench/vitest.write_path.config.ts", "--reporter=dot"], {
  cwd: appDir,
  stdio: "inherit",
  env: process.env,
});
process.exit(res.status ?? 1);
