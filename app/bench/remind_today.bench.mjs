// `npm run bench`: the time to work out the "Remind today" list of a teacher with 500 students (10
// batches of 50, dues and reminders spread over two months), as the dashboard does on every draw.
// Prints figures; never fails on them.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const vitest = path.join(appDir, "..", "node_modules", ".bin", "vitest");
const res = spawnSync(vitest, ["run", "--config", "bench/vitest.remind_today.config.ts", "--reporter=dot"], {
  cwd: appDir,
  stdio: "inherit",
  env: process.env,
});
process.exit(res.status ?? 1);
