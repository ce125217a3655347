import type { Kysely } from "kysely";

/** The app language a teacher chose, carried to their other phones; null until they choose. */
export function teacherLanguage() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable("teachers").addColumn("language", "text").execute();
    },
  };
}
