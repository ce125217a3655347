// The teacher's first touch, key or focus on the page. What a screen needs only once the teacher
// acts (the login screen's identity client) is fetched then, not while the screen draws.
const kinds = ["pointerdown", "keydown", "focusin"] as const;

let first: Promise<void> | undefined;

/** Resolves at the first touch, key or focus on the page; at once where there is no page. */
export function firstInput(): Promise<void> {
  first ??= new Promise((resolve) => {
    if (typeof document === "undefined") return resolve();
    const once = () => {
      for (const kind of kinds) document.removeEventListener(kind, once, true);
      resolve();
    };
    for (const kind of kinds) document.addEventListener(kind, once, true);
  });
  return first;
}
