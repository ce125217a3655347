// Checks an answer against the route's own answer schema: exactly the listed keys, each of its type.
import { expect } from "vitest";

interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  enum?: readonly unknown[];
}

function check(value: unknown, schema: Schema, at: string): void {
  if (schema.enum) expect(schema.enum, `${at} = ${JSON.stringify(value)}`).toContain(value);
  switch (schema.type) {
    case "object": {
      expect(value, at).toBeTypeOf("object");
      expect(value, at).not.toBeNull();
      const properties = schema.properties ?? {};
      expect(Object.keys(value as object).sort(), `keys of ${at}`).toEqual(Object.keys(properties).sort());
      for (const [key, sub] of Object.entries(properties))
        check((value as Record<string, unknown>)[key], sub, `${at}.${key}`);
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
