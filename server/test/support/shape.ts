// Checks an answer against the route's own answer schema: every required key and no unlisted one,
// each of its type.
import type { TSchema } from "@sinclair/typebox";
import { expect } from "vitest";

type Schema = TSchema;

function check(value: unknown, schema: Schema, at: string): void {
  if (schema.enum) expect(schema.enum, `${at} = ${JSON.stringify(value)}`).toContain(value);
  switch (schema.type) {
    case "object": {
      expect(value, at).toBeTypeOf("object");
      expect(value, at).not.toBeNull();
      const properties: Record<string, Schema> = schema.properties ?? {};
      const required: string[] = schema.required ?? [];
      const keys = Object.keys(value as object);
      expect(
        keys.filter((key) => !(key in properties)),
        `unlisted keys of ${at}`,
      ).toEqual([]);
      expect(
        required.filter((key) => !keys.includes(key)),
        `missing keys of ${at}`,
      ).toEqual([]);
      for (const key of keys)
        check((value as Record<string, unknown>)[key], properties[key] as Schema, `${at}.${key}`);
      return;
    }
    case "array":
      expect(Array.isArray(value), `${at} is an array`).toBe(true);
      (value as unknown[]).forEach((item, i) => {
        if (schema.items) check(item, schema.items, `${at}[${i}]`);
      });
      return;
    case "integer":
      expect(Number.isSafeInteger(value), `${at} = ${JSON.stringify(value)} is an integer`).toBe(true);
      return;
    case "string":
    case "boolean":
      expect(typeof value, at).toBe(schema.type);
      return;
    default:
      return;
  }
}

export function expectShape(value: unknown, schema: Schema): void {
  check(value, schema, "answer");
}
