// The lint rule that keeps screens out of the store's parts, run on a copy of the repository's
// Biome settings. A second override for the same rule would replace its options rather than add
// to them, and the screens' other import rules would silently go with it.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../../../", import.meta.url));

const cases = [
  { file: "app/src/pages/p/a.ts", from: "../../providers/app_provider/rules", refused: true },
  { file: "app/src/pages/p/q/b.ts", from: "../../../providers/app_provider/core", refused: true },
  { file: "app/src/widgets/w/c.ts", from: "../../providers/app_provider/part", refused: true },
  { file: "app/src/pages/p/d.ts", from: "../../providers/app_provider", refused: false },
  { file: "app/src/pages/p/e.ts", from: "../../providers/app_provider_context", refused: false },
  { file: "app/src/pages/p/f.ts", from: "../../providers/app_tools", refused: false },
  { file: "app/src/widgets/w/g.ts", from: "../../providers/account_tools", refused: false },
  // Screen tests build their store with the fakes.
  { file: "app/src/pages/p/h.test.ts", from: "../../providers/app_provider/test_fakes", refused: false },
  // Outside the screens the parts are free to use.
  { file: "app/src/providers/i.ts", from: "./app_provider/rules", refused: false },
  // The screens' older rules still hold beside it.
  { file: "app/src/pages/p/j.ts", from: "../../services/api_service", refused: true },
  // A screen opens another by name: no screen's folder imports another's, from any depth.
  { file: "app/src/pages/fees/k.ts", from: "../batches/batches_page", refused: true },
  { file: "app/src/pages/fees/fees_page/l.ts", from: "../../students/students_page", refused: true },
  { file: "app/src/widgets/w/m.ts", from: "../../pages/more/more_page", refused: true },
  { file: "app/src/pages/fees/fees_page/n.ts", from: "../fees_page/fees_rules", refused: false },
  { file: "app/src/pages/fees/o.ts", from: "../../models/fees", refused: false },
  { file: "app/src/pages/fees/q.ts", from: "../../navigation/screens", refused: false },
];

let flagged: Set<string>;
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), "tarlino-lint-"));
  const settings = JSON.parse(readFileSync(path.join(root, "biome.json"), "utf8"));
  // The copy has no git of its own to read ignores from.
  settings.vcs = { enabled: false };
  settings.files = { includes: ["**"] };
  delete settings.$schema;
  writeFileSync(path.join(dir, "biome.json"), JSON.stringify(settings));
  for (const { file, from } of cases) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), `import * as probe from "${from}";\n\nexport const used = probe;\n`);
  }
  const run = spawnSync(
    path.join(root, "node_modules/.bin/biome"),
    ["lint", "--reporter=json", "--max-diagnostics=none", "--only=style/noRestrictedImports", "."],
    { cwd: dir, encoding: "utf8" },
  );
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  flagged = new Set(
    report.diagnostics
      .filter((d) => d.category === "lint/style/noRestrictedImports")
      .map((d) => d.location.path),
  );
}, 30_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the screens' import rule", () => {
  it.each(cases)("$file importing $from is refused: $refused", ({ file, refused }) => {
    expect(flagged.has(file)).toBe(refused);
  });
});
