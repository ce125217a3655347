// Build time only: writes the door's checks as plain code, so the phone neither carries TypeBox nor
// compiles a schema while the app starts. `fits` is TypeBox's own compiled check
// (TypeCompiler.Code); `misfit` names the first misfit exactly as TypeBox's Value.Errors would.
import { Kind, type TSchema, TypeRegistry } from "@sinclair/typebox";
import { TypeCompiler } from "@sinclair/typebox/compiler";
import { TypeSystemPolicy } from "@sinclair/typebox/system";
import type { Plugin } from "vite";
import { doorSchemas } from "./door_schemas";

type Node = TSchema & Record<string, unknown>;

/** The contract's own rule for each format the schemas use; anything else fails the build. */
const formatRules: Record<string, string> = { date: "isCalendarDate", "date-time": "isDateTime" };
const enumKind = "Unsafe";

/**
 * Nodes the compiled check calls as functions of their own, written once for every check that has
 * them: containers, and texts and numbers with a rule beyond their type (ids, dates, money).
 */
const containers = new Set(["Object", "Array", "Record", "Union"]);
const valueKeywords = [
  "minLength",
  "maxLength",
  "pattern",
  "format",
  "minimum",
  "maximum",
  "exclusiveMinimum",
  "exclusiveMaximum",
  "multipleOf",
];
const hoisted = (node: Record<string | symbol, unknown>) =>
  containers.has(node[Kind] as string) || valueKeywords.some((keyword) => node[keyword] !== undefined);

/**
 * A copy with each distinct enum renamed to a kind of its own (so the compiled code says which one
 * it meant) and each distinct node worth a function of its own named by an `$id`.
 */
function mark(schema: TSchema, enums: unknown[][], ids: Map<string, string>): TSchema {
  const copy = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(copy);
    if (typeof node !== "object" || node === null) return node;
    const source = node as Record<string | symbol, unknown>;
    if (source.$id !== undefined) throw new Error("the door's schemas carry no $id of their own");
    const out: Record<string | symbol, unknown> = {};
    for (const key of Reflect.ownKeys(source)) out[key] = copy(source[key]);
    if (source[Kind] === enumKind) {
      if (!Array.isArray(source.enum)) throw new Error("a Type.Unsafe schema without an enum");
      const values = JSON.stringify(source.enum);
      let index = enums.findIndex((known) => JSON.stringify(known) === values);
      if (index < 0) index = enums.push(source.enum) - 1;
      out[Kind] = `${enumKind}_${index}`;
    }
    if (hoisted(source)) {
      const key = canonical(out);
      if (!ids.has(key)) ids.set(key, `n${ids.size}`);
      out.$id = ids.get(key);
    }
    return out;
  };
  return copy(schema) as TSchema;
}

/** TypeBox's compiled checks of all the door's schemas, sharing their functions and patterns. */
class FitsWriter {
  private readonly patterns = new Map<string, string>();
  private readonly functions = new Map<string, string>();

  constructor(private readonly enumCount: number) {}

  code(): string {
    const patterns = [...this.patterns].map(([pattern, name]) => `const ${name} = ${pattern};`);
    return [...patterns, ...this.functions.values()].join("\n");
  }

  /** Adds the check of a marked schema; gives the name of its function. */
  add(schema: TSchema): string {
    const kinds = Array.from({ length: this.enumCount }, (_, i) => `${enumKind}_${i}`);
    // The compiler refuses kinds it does not know; these are only named, never run.
    for (const kind of kinds) TypeRegistry.Set(kind, () => false);
    let code: string;
    try {
      code = TypeCompiler.Code(schema, [], { language: "javascript" });
    } finally {
      for (const kind of kinds) TypeRegistry.Delete(kind);
    }
    const [locals, rest] = splitLocals(code);
    // Each compile numbers its patterns from 0; shared names keep equal functions equal.
    const renamed = rest.replace(/\blocal_\d+\b/g, (local) => {
      const pattern = locals.get(local);
      if (pattern === undefined) throw new Error(`unknown ${local} in the generated check`);
      if (!this.patterns.has(pattern)) this.patterns.set(pattern, `pattern_${this.patterns.size}`);
      return this.patterns.get(pattern) as string;
    });
    const body = renamed
      .replace(/\bkind\('Unsafe_(\d+)', \d+, /g, "isEnumMember(enum_$1, ")
      .replace(/\bformat\('([^']*)', /g, (_, name: string) => {
        const rule = formatRules[name];
        if (!rule) throw new Error(`no rule for the format '${name}'`);
        return `${rule}(`;
      });
    if (/\b(kind|format|hash)\(/.test(body))
      throw new Error(`the generated check needs TypeBox at run time:\n${body}`);
    const top = /\nreturn function check\(value\) \{\n {2}return (check_n\d+)\(value\)\n\}$/.exec(body);
    if (!top) throw new Error(`unexpected generated check:\n${body}`);
    for (const fn of body.slice(1, top.index).split(/\n(?=function check_n\d+\(value\) \{)/)) {
      const name = /^function (check_n\d+)\(/.exec(fn)?.[1];
      if (!name) throw new Error(`unexpected generated function:\n${fn}`);
      if (!this.functions.has(name)) this.functions.set(name, fn);
    }
    return top[1] as string;
  }
}

/** The compiled code's `const local_N = …` lines (its patterns), and the rest. */
function splitLocals(code: string): [Map<string, string>, string] {
  const locals = new Map<string, string>();
  const lines = code.split("\n");
  let i = 0;
  for (; i < lines.length; i++) {
    const m = /^const (local_\d+) = (.*?);?$/.exec(lines[i] as string);
    if (!m) break;
    locals.set(m[1] as string, m[2] as string);
  }
  return [locals, `\n${lines.slice(i).join("\n")}`];
}

const text = (value: string) => JSON.stringify(value);
const escapeKey = (key: string) => key.replace(/~/g, "~0").replace(/\//g, "~1");

/**
 * One function per distinct schema node, `(v, p) => [path, message] | undefined`, taking TypeBox's
 * Value.Errors in the same order and returning its first error. A keyword TypeBox would report that
 * this does not write fails the build rather than giving another message than TypeBox.
 */
class MisfitWriter {
  private readonly names = new Map<string, string>();
  private readonly functions: string[] = [];
  private readonly constants: string[] = [];
  usesEscape = false;

  code(): string {
    const escaping = this.usesEscape
      ? ['const escapeKey = (key) => key.replace(/~/g, "~0").replace(/\\//g, "~1");']
      : [];
    return [...escaping, ...this.constants, ...this.functions].join("\n");
  }

  private constant(expression: string): string {
    const name = `c_${this.constants.length}`;
    this.constants.push(`const ${name} = ${expression};`);
    return name;
  }

  name(schema: TSchema): string {
    const key = canonical(schema);
    const known = this.names.get(key);
    if (known) return known;
    const name = `misfit${this.names.size}`;
    this.names.set(key, name);
    const body = this.body(schema as Node).join("\n  ");
    this.functions.push(`function ${name}(v, p) {\n  ${body}\n  return undefined;\n}`);
    return name;
  }

  private body(node: Node): string[] {
    const kind = node[Kind] as string;
    const fail = (test: string, message: string) => `if (${test}) return [p, ${text(message)}];`;
    const child = (schema: unknown, value: string, path: string) =>
      `{ const m = ${this.name(schema as TSchema)}(${value}, ${path}); if (m) return m; }`;
    const bounds = (what: string) => {
      const lines: string[] = [];
      const bound = (keyword: string, test: (n: number) => string, words: (n: number) => string) => {
        const n = node[keyword];
        if (typeof n === "number") lines.push(fail(test(n), `Expected ${what} ${words(n)}`));
      };
      bound(
        "exclusiveMaximum",
        (n) => `!(v < ${n})`,
        (n) => `to be less than ${n}`,
      );
      bound(
        "exclusiveMinimum",
        (n) => `!(v > ${n})`,
        (n) => `to be greater than ${n}`,
      );
      bound(
        "maximum",
        (n) => `!(v <= ${n})`,
        (n) => `to be less or equal to ${n}`,
      );
      bound(
        "minimum",
        (n) => `!(v >= ${n})`,
        (n) => `to be greater or equal to ${n}`,
      );
      bound(
        "multipleOf",
        (n) => `!(v % ${n} === 0)`,
        (n) => `to be a multiple of ${n}`,
      );
      return lines;
    };
    const propertyCount = (lines: string[]) => {
      if (typeof node.minProperties === "number")
        lines.push(
          fail(
            `!(Object.getOwnPropertyNames(v).length >= ${node.minProperties})`,
            `Expected object to have at least ${node.minProperties} properties`,
          ),
        );
      if (typeof node.maxProperties === "number")
        lines.push(
          fail(
            `!(Object.getOwnPropertyNames(v).length <= ${node.maxProperties})`,
            `Expected object to have no more than ${node.maxProperties} properties`,
          ),
        );
    };
    switch (kind) {
      case "Any":
      case "Unknown":
        return [];
      case "Boolean":
        return [fail(`typeof v !== "boolean"`, "Expected boolean")];
      case "Null":
        return [fail("v !== null", "Expected null")];
      case "Literal": {
        const value = node.const;
        const words = typeof value === "string" ? `'${value}'` : String(value);
        return [fail(`v !== ${JSON.stringify(value)}`, `Expected ${words}`)];
      }
      case "Integer":
        return [`if (!Number.isInteger(v)) return [p, "Expected integer"];`, ...bounds("integer")];
      case "Number":
        return [`if (!Number.isFinite(v)) return [p, "Expected number"];`, ...bounds("number")];
      case "String": {
        const lines = [`if (typeof v !== "string") return [p, "Expected string"];`];
        if (typeof node.minLength === "number")
          lines.push(
            fail(
              `!(v.length >= ${node.minLength})`,
              `Expected string length greater or equal to ${node.minLength}`,
            ),
          );
        if (typeof node.maxLength === "number")
          lines.push(
            fail(
              `!(v.length <= ${node.maxLength})`,
              `Expected string length less or equal to ${node.maxLength}`,
            ),
          );
        if (typeof node.pattern === "string") {
          const pattern = this.constant(`${new RegExp(node.pattern)}`);
          lines.push(fail(`!${pattern}.test(v)`, `Expected string to match '${node.pattern}'`));
        }
        if (typeof node.format === "string") {
          const rule = formatRules[node.format];
          if (!rule) throw new Error(`no rule for the format '${node.format}'`);
          lines.push(fail(`!${rule}(v)`, `Expected string to match '${node.format}' format`));
        }
        return lines;
      }
      case "Array": {
        for (const keyword of ["uniqueItems", "contains", "minContains", "maxContains"])
          if (node[keyword] !== undefined) throw new Error(`no misfit code for the array keyword ${keyword}`);
        const lines = [`if (!Array.isArray(v)) return [p, "Expected array"];`];
        if (typeof node.minItems === "number")
          lines.push(
            fail(
              `!(v.length >= ${node.minItems})`,
              `Expected array length to be greater or equal to ${node.minItems}`,
            ),
          );
        if (typeof node.maxItems === "number")
          lines.push(
            fail(
              `!(v.length <= ${node.maxItems})`,
              `Expected array length to be less or equal to ${node.maxItems}`,
            ),
          );
        lines.push(`for (let i = 0; i < v.length; i++) ${child(node.items, "v[i]", `p + "/" + i`)}`);
        return lines;
      }
      case "Object": {
        const properties = node.properties as Record<string, TSchema>;
        const known = Object.getOwnPropertyNames(properties);
        const required = Array.isArray(node.required) ? (node.required as string[]) : [];
        const lines = [fail(`typeof v !== "object" || v === null || Array.isArray(v)`, "Expected object")];
        propertyCount(lines);
        lines.push("const keys = Object.getOwnPropertyNames(v);");
        if (required.length) {
          this.usesEscape = true;
          const requiredList = this.constant(JSON.stringify(required));
          lines.push(
            `for (const k of ${requiredList}) if (!keys.includes(k)) return [p + "/" + escapeKey(k), "Expected required property"];`,
          );
        }
        const additional = node.additionalProperties;
        if (additional === false || typeof additional === "object") {
          this.usesEscape = true;
          const knownList = this.constant(JSON.stringify(known));
          const action =
            additional === false
              ? `return [p + "/" + escapeKey(k), "Unexpected property"];`
              : child(additional, "v[k]", `p + "/" + escapeKey(k)`);
          lines.push(`for (const k of keys) if (!${knownList}.includes(k)) ${action}`);
        }
        for (const key of known) {
          const visit = child(properties[key], `v[${text(key)}]`, `p + ${text(`/${escapeKey(key)}`)}`);
          lines.push(required.includes(key) ? visit : `if (v[${text(key)}] !== undefined) ${visit}`);
        }
        return lines;
      }
      case "Record": {
        const patterns = Object.entries(node.patternProperties as Record<string, TSchema>);
        const [pattern, schema] = patterns[0] as [string, TSchema];
        const keyTest = this.constant(`${new RegExp(pattern)}`);
        this.usesEscape = true;
        const lines = [
          fail(
            `typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Date || v instanceof Uint8Array`,
            "Expected object",
          ),
        ];
        propertyCount(lines);
        const entries = "const [k, x] of Object.entries(v)";
        lines.push(
          `for (${entries}) if (${keyTest}.test(k)) ${child(schema, "x", `p + "/" + escapeKey(k)`)}`,
        );
        const additional = node.additionalProperties;
        if (typeof additional === "object")
          lines.push(
            `for (${entries}) if (!${keyTest}.test(k)) ${child(additional, "x", `p + "/" + escapeKey(k)`)}`,
          );
        if (additional === false)
          lines.push(
            `for (${entries}) if (!${keyTest}.test(k)) return [p + "/" + escapeKey(k), "Unexpected property"];`,
          );
        return lines;
      }
      case "Union": {
        // A union misfits when every variant does; TypeBox then names the union, not a variant.
        const variants = (node.anyOf as TSchema[]).map((variant) => `${this.name(variant)}(v, p)`);
        return [fail(variants.join(" && "), "Expected union value")];
      }
      default: {
        const match = /^Unsafe_(\d+)$/.exec(kind);
        if (!match) throw new Error(`no misfit code for the kind ${kind}`);
        return [fail(`!isEnumMember(enum_${match[1]}, v)`, `Expected kind '${enumKind}'`)];
      }
    }
  }
}

/** Two nodes with the same keywords (Kind included) share one misfit function. */
function canonical(node: unknown): string {
  if (Array.isArray(node)) return `[${node.map(canonical).join(",")}]`;
  if (typeof node !== "object" || node === null) return JSON.stringify(node);
  const source = node as Record<string | symbol, unknown>;
  const keys = Object.keys(source).sort();
  const kind = source[Kind] === undefined ? "" : `${String(source[Kind])}:`;
  return `{${kind}${keys.map((key) => `${JSON.stringify(key)}:${canonical(source[key])}`).join(",")}}`;
}

/**
 * One module with the checks of all `schemas`: `fits_<name>(value)` and `misfit_<name>(value)` (the
 * first misfit's path and message). Each is its own export, so a chunk keeps only what it uses.
 */
export function doorCode(schemas: Record<string, TSchema>): string {
  // The written code follows TypeBox's default reading of objects, numbers and optional fields.
  if (
    TypeSystemPolicy.AllowArrayObject ||
    TypeSystemPolicy.AllowNaN ||
    TypeSystemPolicy.ExactOptionalPropertyTypes ||
    TypeSystemPolicy.AllowNullVoid
  )
    throw new Error("the door's checks are written for TypeBox's default policy");
  const enums: unknown[][] = [];
  const ids = new Map<string, string>();
  const marked = Object.entries(schemas).map(([name, schema]) => [name, mark(schema, enums, ids)] as const);
  const fits = new FitsWriter(enums.length);
  const misfits = new MisfitWriter();
  const exports = marked.flatMap(([name, schema]) => [
    `export const fits_${name} = ${fits.add(schema)};`,
    `export function misfit_${name}(value) {\n  return ${misfits.name(schema)}(value, "");\n}`,
  ]);
  const code = [fits.code(), misfits.code()].join("\n");
  const rules = ["isCalendarDate", "isDateTime", "isEnumMember"].filter((rule) =>
    new RegExp(`\\b${rule}\\(`).test(code),
  );
  return [
    "// Generated at build time from the contract's schemas; see door_code.ts.",
    rules.length ? `import { ${rules.join(", ")} } from "@tarlino/contract/formats";` : "",
    ...enums.map((values, i) => `const enum_${i} = { enum: ${JSON.stringify(values)} };`),
    code,
    ...exports,
    "",
  ].join("\n");
}

const prefix = "virtual:door-check/";
const allChecks = "\0virtual:door-checks";

/**
 * Serves `virtual:door-check/<name>` for each schema in door_schemas.ts: its `fits` and `misfit`,
 * taken from one module that holds them all, so the functions they share are written once.
 */
export function doorChecks(): Plugin {
  return {
    name: "tarlino-door-checks",
    resolveId(id) {
      if (id === allChecks) return id;
      return id.startsWith(prefix) ? `\0${id}` : null;
    },
    load(id) {
      if (id === allChecks) return doorCode(doorSchemas);
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      if (!Object.hasOwn(doorSchemas, name)) this.error(`no door schema named ${name}`);
      return `export { fits_${name} as fits, misfit_${name} as misfit } from ${JSON.stringify(allChecks)};`;
    },
  };
}
