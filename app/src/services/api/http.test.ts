/*
 * Tests `eitherSignal` where `AbortSignal.any` is absent: the joined signal takes the reason of
 * whichever source aborts, and `release` detaches it from the long-lived one.
 */
import { getEventListeners } from "node:events";
import { afterEach, describe, expect, it } from "vitest";
import { eitherSignal } from "./http";

const any = AbortSignal.any;
afterEach(() => {
  AbortSignal.any = any;
});

describe("eitherSignal without AbortSignal.any", () => {
  it("aborts with either signal's reason, and leaves no listener on a long-lived signal", () => {
    Reflect.deleteProperty(AbortSignal, "any");
    const stream = new AbortController();
    // One per round of a stream that runs for hours.
    for (let round = 0; round < 20; round++) {
      const request = new AbortController();
      const either = eitherSignal(request.signal, stream.signal);
      // One round aborts before its release, so the listener count below covers that path too.
      if (round === 3) {
        request.abort("timed out");
        expect([either.signal.aborted, either.signal.reason]).toEqual([true, "timed out"]);
      }
      either.release();
    }
    expect(getEventListeners(stream.signal, "abort")).toHaveLength(0);

    // Made after the count, since this one is still attached when the stream aborts.
    const last = eitherSignal(new AbortController().signal, stream.signal);
    stream.abort("cancelled");
    expect(last.signal.reason).toBe("cancelled");
    // An already aborted source fires no further event, so its reason must show at once.
    expect(eitherSignal(AbortSignal.abort("gone"), new AbortController().signal).signal.reason).toBe("gone");
  });
});
