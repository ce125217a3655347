// Shared test setup: unmount what a DOM test rendered, so the next test starts from an empty page.
import { afterEach } from "vitest";

if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}
