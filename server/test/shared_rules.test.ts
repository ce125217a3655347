// The rules the app applies too, held to the one table both sides run.
import * as rules from "@tarlino/contract";
import { ruleCases } from "@tarlino/contract/rules/cases";
import { describe, expect, it } from "vitest";

const byName: Record<string, unknown> = { ...rules };

describe("the shared rules on the server", () => {
  it.each(ruleCases)("$rule: $name", ({ rule, args, want }) => {
    const apply = byName[rule] as (...values: readonly unknown[]) => unknown;
    expect(apply(...args)).toEqual(want);
  });
});
