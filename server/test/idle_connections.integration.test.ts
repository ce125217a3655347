// A PostgreSQL connection closed under the pool (a restart, an administrator) must not end the
// server: the pool drops it and the next query opens a new one.
import { sql } from "kysely";
import pg from "pg";
import { describe, expect, it, vi } from "vitest";
import { openDatabase } from "../src/db/connect.js";
import { databases } from "./support/stack.js";

const postgres = databases.find((d) => d.name === "postgres");

describe.skipIf(!postgres)("idle PostgreSQL connections", () => {
  it("a connection terminated while idle is replaced, and the process lives on", async () => {
    const target = await (postgres as NonNullable<typeof postgres>).create();
    const opened = await openDatabase({ kind: "postgres", url: target.url });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await sql`select 1`.execute(opened.db);
      const admin = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
      await admin.connect();
      const name = new URL(target.url).pathname.slice(1);
      await admin.query("select pg_terminate_backend(pid) from pg_stat_activity where datname = $1", [name]);
      await admin.end();
      // Let the pool hear of the closed socket before asking again (slow on a busy machine).
      await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 10_000, interval: 50 });
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(opened.db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      warn.mockRestore();
      await opened.close();
      await target.drop();
    }
  });
});
