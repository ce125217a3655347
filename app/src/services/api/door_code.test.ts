/*
 * Compares the generated door checks with TypeBox's own verdicts. For each schema in `doorSchemas`
 * one valid answer is built, then copied many times with a single spot spoiled, and `fits` and
 * `misfit` must agree with `Value.Check` and the first `Value.Errors` entry on every copy. Those
 * checks are loaded through the virtual module, while the remaining tests call `doorCode` directly
 * for its text and its refusals.
 */
import { Kind, type TSchema, Type } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { registerSchemaChecks } from "@tarlino/contract";
import { describe, expect, it } from "vitest";
import { doorCode } from "./door_code";
import { type DoorName, doorSchemas } from "./door_schemas";

// TypeBox starts with no string formats and no `Unsafe` kind registered, and `Value.Check` needs
// both, so this runs before any sample is built.
registerSchemaChecks();

type Node = TSchema & Record<string, unknown>;
type Door = { fits(value: unknown): boolean; misfit(value: unknown): [string, string] | undefined };

const load = (name: DoorName) => import(`virtual:door-check/${name}`) as Promise<Door>;

/** Values a leaf may take; a sample takes the first its schema accepts. */
const leafSamples: unknown[] = [
  1,
  0,
  true,
  null,
  "a1",
  "2025-03-07",
  "2025-03-07T09:00:00.000Z",
  "meera@upi",
  "UTR1234567",
];

/** An answer of the schema with every optional field present, checked by TypeBox below. */
function sample(node: Node): unknown {
  switch (node[Kind]) {
    case "Object": {
      const properties = node.properties as Record<string, Node>;
      return Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, sample(value)]));
    }
    case "Array":
      return [sample(node.items as Node)];
    case "Record":
      // The made-up key must match the record's key pattern, because the value schema is applied
      // only to matching keys.
      return { s1: sample(Object.values(node.patternProperties as Record<string, Node>)[0] as Node) };
    case "Union":
      return sample((node.anyOf as Node[])[0] as Node);
    case "Literal":
      return node.const;
    case "Unsafe":
      return (node.enum as unknown[])[0];
    default: {
      // A plain string schema stops at "a1"; one with the `date` format passes over it and takes
      // "2025-03-07".
      const fit = leafSamples.find((value) => Value.Check(node, value));
      // Compared with undefined because 0 and null are valid samples.
      if (fit === undefined) throw new Error(`no sample for ${JSON.stringify(node)}`);
      return fit;
    }
  }
}

/** What each field is replaced with: a fractional fee, an unknown enum value, a day that does not exist… */
const probes: [string, unknown][] = [
  ["a fraction", 1.5],
  ["a negative number", -1],
  ["a number past the money limit", 1e13],
  ["an unknown enum value", "nope"],
  ["2025-02-30", "2025-02-30"],
  ["2025-02-30 with a time", "2025-02-30T10:00:00.000Z"],
  ["a time without its zone", "2025-03-07T10:00:00"],
  ["an empty text", ""],
  ["a text with U+0000", "a\u0000b"],
  ["a long text", "x".repeat(70)],
  ["null", null],
  ["a boolean", false],
  ["an array", []],
  ["an object", {}],
  ["undefined", undefined],
];

type Case = { name: string; value: unknown };

/** The sample, then each field probed, left out, and given a stranger beside it. */
function cases(node: Node): Case[] {
  const whole = sample(node);
  const out: Case[] = [{ name: "the sample", value: whole }];
  // `replace` rebuilds the whole answer with one spot changed, copying each level on the way up so
  // the sample itself is never mutated. For `{ a: [1] }`, probing `/a/0` with "nope" yields `{ a:
  // ["nope"] }`.
  const visit = (value: unknown, path: string, replace: (next: unknown) => unknown) => {
    for (const [label, probe] of probes)
      out.push({ name: `${path || "/"} as ${label}`, value: replace(probe) });
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        visit(item, `${path}/${i}`, (next) => replace(value.map((x, j) => (j === i ? next : x))));
      });
    } else if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      out.push({ name: `${path || "/"} with an extra field`, value: replace({ ...record, extra: 1 }) });
      for (const key of Object.keys(record)) {
        // Not the same case as the undefined probe: a missing key gives "Expected required
        // property", while a required key holding undefined counts as present and fails on its
        // value's type.
        const { [key]: _left, ...rest } = record;
        out.push({ name: `${path}/${key} left out`, value: replace(rest) });
        visit(record[key], `${path}/${key}`, (next) => replace({ ...record, [key]: next }));
      }
    }
  };
  visit(whole, "", (next) => next);
  return out;
}

describe("the door's generated checks", () => {
  it.each(Object.keys(doorSchemas) as DoorName[])(
    "%s judges every probed answer as TypeBox does",
    async (name) => {
      const schema = doorSchemas[name] as Node;
      const door = await load(name);
      // If the sample itself misfitted, its own error could come first and hide what the probes
      // change.
      expect(Value.Check(schema, sample(schema))).toBe(true);
      for (const { name: probe, value } of cases(schema)) {
        const first = Value.Errors(schema, value).First();
        expect({ probe, fits: door.fits(value), misfit: door.misfit(value) }).toEqual({
          probe,
          fits: Value.Check(schema, value),
          misfit: first ? [first.path, first.message] : undefined,
        });
      }
    },
  );

  it("calls the contract's own rules, carrying no TypeBox", () => {
    const code = doorCode(doorSchemas);
    expect(code).not.toMatch(/typebox/i);
    // The `m` flag is needed because the import follows the generated header comment; the names
    // stand in the order `doorCode` lists them.
    expect(code).toMatch(
      /^import \{ isCalendarDate, isDateTime, isEnumMember \} from "@tarlino\/contract\/formats";$/m,
    );
  });

  it.each<[string, TSchema]>([
    ["a format without a rule", Type.Object({ mail: Type.String({ format: "email" }) })],
    ["an array of unique items", Type.Array(Type.String(), { uniqueItems: true })],
    ["a kind it does not know", Type.Tuple([Type.String()])],
  ])("refuses to write %s rather than judge it otherwise", (_, schema) => {
    expect(() => doorCode({ odd: schema })).toThrow();
  });
});
