import { describe, expect, it } from "vitest";
import { openDatabase } from "./connect.js";
import { prepare } from "./prepared.js";

describe("prepare", () => {
  it("runs a query compiled once with each call's values, in the places they were given", async () => {
    const { db, close } = await openDatabase({ kind: "sqlite", file: ":memory:" });
    try {
      await db
        .insertInto("batch_versions")
        .values([
          { batch_id: "a", version: 1 },
          { batch_id: "b", version: 2 },
        ])
        .execute();
      // The stand-ins in the opposite order to their parameters, beside a literal parameter.
      const bump = prepare(["by", "id"], (value) =>
        db
          .updateTable("batch_versions")
          .set((eb) => ({ version: eb(eb("version", "+", value<number>("by")), "+", 100) }))
          .where("batch_id", "=", value<string>("id"))
          .returning("version"),
      );
      const cases: [string, number, number][] = [
        ["a", 5, 106],
        ["b", 1, 103],
        ["a", 0, 206],
      ];
      for (const [id, by, version] of cases) {
        expect((await bump.run(db, { id, by })).rows).toEqual([{ version }]);
      }
    } finally {
      await close();
    }
  });

  it("refuses a stand-in that did not end up a parameter", async () => {
    const { db, close } = await openDatabase({ kind: "sqlite", file: ":memory:" });
    try {
      expect(() =>
        prepare(["id", "column"], (value) =>
          db
            .selectFrom("batch_versions")
            .select(value<"version">("column"))
            .where("batch_id", "=", value<string>("id")),
        ),
      ).toThrow("not query parameters: column");
    } finally {
      await close();
    }
  });
});
