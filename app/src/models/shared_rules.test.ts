// The rules the server applies too, held to the one table both sides run, here in phones' time
// zones far from India's: no rule may read the device's own calendar.
import * as rules from "@tarlino/contract/rules";
import { ruleCases } from "@tarlino/contract/rules/cases";
import { afterAll, describe, expect, it } from "vitest";

const byName: Record<string, unknown> = { ...rules };

const processZone = process.env.TZ;
afterAll(() => {
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

describe.each(["Asia/Kolkata", "America/Los_Angeles", "Pacific/Kiritimati"])(
  "the shared rules on a phone in %s",
  (zone) => {
    it.each(ruleCases)("$rule: $name", ({ rule, args, want }) => {
      process.env.TZ = zone;
      const apply = byName[rule] as (...values: readonly unknown[]) => unknown;
      expect(apply(...args)).toEqual(want);
    });
  },
);
