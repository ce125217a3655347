// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { absenteeTexts } from "../i18n/catalogue/en/absentee";
import { setLanguage } from "../i18n/language";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { useAbsenteeTemplate } from "./absentee_template";

const defaultText = () => absenteeTexts.t("defaultTemplate");

const englishDefault = /^Namaste \{parent\}, \{date\} ko/;

afterEach(async () => {
  await act(() => setLanguage("en"));
});

describe("the absentee template", () => {
  it("is the teacher's own once saved, and another teacher on the phone gets the default", async () => {
    const kv = new MemoryKeyValueStore();
    const { result, rerender } = renderHook(({ teacher }) => useAbsenteeTemplate(teacher, kv), {
      initialProps: { teacher: "t-1" },
    });
    expect(result.current.template).toMatch(englishDefault);
    await act(() => result.current.save("Hi {parent}"));
    expect(result.current.template).toBe("Hi {parent}");
    expect(kv.raw.size).toBe(1);
    rerender({ teacher: "t-2" });
    await waitFor(() => expect(result.current.template).toMatch(englishDefault));
    rerender({ teacher: "t-1" });
    await waitFor(() => expect(result.current.template).toBe("Hi {parent}"));
  });

  it("follows the language until the teacher writes one; saving the default keeps none", async () => {
    const kv = new MemoryKeyValueStore();
    const { result } = renderHook(() => useAbsenteeTemplate("t-1", kv));
    await act(() => setLanguage("hi"));
    expect(result.current.template).toMatch(/^नमस्ते \{parent\} जी/);
    await act(() => result.current.save("Mine"));
    expect(kv.raw.size).toBe(1);
    await act(() => setLanguage("en"));
    expect(result.current.template).toBe("Mine");
    // "Use default" then Save: back to the default, which follows the language again.
    await act(() => result.current.save(defaultText()));
    expect(kv.raw.size).toBe(0);
    await act(() => setLanguage("hi"));
    expect(result.current.template).toMatch(/^नमस्ते/);
  });
});
