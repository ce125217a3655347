import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32Combine } from "./crc32_combine.js";

describe("crc32Combine", () => {
  const bytes = (length: number, seed: number) =>
    Buffer.from(Array.from({ length }, (_, i) => (i * 31 + seed * 17 + (i >> 3)) & 0xff));

  it.each([
    [0, 0],
    [5, 0],
    [0, 7],
    [1, 1],
    [3, 255],
    [1000, 4096],
    [70_000, 65_537],
  ])("gives crc32 of %i bytes then %i bytes", (lengthA, lengthB) => {
    const a = bytes(lengthA, 1);
    const b = bytes(lengthB, 2);
    expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
  });
});
