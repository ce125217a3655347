// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../i18n";
import { _UpdateDialog } from "./update_dialog";

describe("UpdateDialog message", () => {
  // The language is shared by the whole module, so a Hindi case would leak into the next test
  // without this reset.
  afterEach(async () => {
    await act(async () => {
      await setLanguage("en");
    });
  });

  // Each row gives the language, the manifest's Hindi message and the text expected; the English
  // message is the same throughout.
  it.each([
    ["en", "नया वर्ज़न आ गया", "Naya version"],
    ["en", undefined, "Naya version"],
    ["hi", "नया वर्ज़न आ गया", "नया वर्ज़न आ गया"],
    // Not the English message: the app's own Hindi.
    ["hi", undefined, "ऐप का नया वर्ज़न आ गया है!"],
  ] as const)("in %s with the Hindi message %s: %s", async (language, messageHi, shown) => {
    render(
      <_UpdateDialog
        open
        message="Naya version"
        messageHi={messageHi}
        force={false}
        onDownload={() => {}}
        onClose={() => {}}
      />,
    );
    await act(async () => {
      // Switched after the dialog is drawn, so an open dialog has to follow the change.
      await setLanguage(language);
    });
    expect(screen.getByRole("dialog").textContent).toContain(shown);
    if (shown !== "Naya version")
      expect(screen.getByRole("dialog").textContent).not.toContain("Naya version");
  });
});
