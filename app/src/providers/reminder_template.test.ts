// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { setLanguage } from "../i18n";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { defaultReminderTemplate, loadReminderTemplate, saveReminderTemplate } from "./reminder_template";

describe("reminder template on the phone", () => {
  it("belongs to one teacher: another teacher on the same phone gets the default", async () => {
    const kv = new MemoryKeyValueStore();
    await saveReminderTemplate("t-1", "Namaste {name}", kv);
    expect(await loadReminderTemplate("t-1", kv)).toBe("Namaste {name}");
    expect(await loadReminderTemplate("t-2", kv)).toBe(defaultReminderTemplate());
  });

  it("keeps an empty template as empty", async () => {
    const kv = new MemoryKeyValueStore();
    await saveReminderTemplate("t-1", "", kv);
    expect(await loadReminderTemplate("t-1", kv)).toBe("");
  });

  it("stores nothing for a teacher without an id, so no later teacher can pick it up", async () => {
    const kv = new MemoryKeyValueStore();
    await saveReminderTemplate("", "Mine", kv);
    expect(kv.raw.size).toBe(0);
    expect(await loadReminderTemplate("", kv)).toBe(defaultReminderTemplate());
  });

  it("reports a failing write and reads a damaged value as the default", async () => {
    const kv = new MemoryKeyValueStore();
    kv.failWrites = true;
    await expect(saveReminderTemplate("t-1", "x", kv)).rejects.toThrow();
    kv.raw.set("tarlino_reminder_template_v1_t-1", "{not json");
    expect(await loadReminderTemplate("t-1", kv)).toBe(defaultReminderTemplate());
  });
});

describe("reminder template and the language", () => {
  it("gives the default in the language of the moment, and a saved template as it was saved", async () => {
    const kv = new MemoryKeyValueStore();
    await setLanguage("hi");
    await saveReminderTemplate("t-1", "Hello {name}, pay ₹{amount}. Thanks", kv);
    expect(await loadReminderTemplate("t-1", kv)).toBe("Hello {name}, pay ₹{amount}. Thanks");
    expect(await loadReminderTemplate("t-2", kv)).toMatch(/^नमस्ते \{name\}/);
    await setLanguage("en");
    expect(await loadReminderTemplate("t-1", kv)).toBe("Hello {name}, pay ₹{amount}. Thanks");
    expect(await loadReminderTemplate("t-2", kv)).toMatch(/^Hello \{name\}, your fee/);
    await saveReminderTemplate("t-2", "नमस्ते {name}", kv);
    await setLanguage("hi");
    expect(await loadReminderTemplate("t-2", kv)).toBe("नमस्ते {name}");
    await setLanguage("en");
  });
});
