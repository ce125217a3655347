// A render counter for the benches: a stand-in for React's developer-tools hook, installed before
// the app loads, that counts the components each commit drew, by the screen they sit on.

/** Runs in the page before its scripts (context.addInitScript). */
export function installRenderCounter() {
  // Components that draw: function, class, forwardRef, memo and simple memo.
  const drawing = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  // Fibers that were current after the last commit: a subtree React did not visit stays in it.
  const current = new WeakSet();
  window.__renders = {};
  const screenOf = (fiber) => {
    for (let at = fiber; at; at = at.return) {
      const id = at.tag === 5 ? at.stateNode?.getAttribute?.("data-screen-id") : null;
      if (id) return id;
    }
    return "outside";
  };
  const walk = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      for (let child = fiber.child; child; child = child.sibling) {
        if (current.has(child)) continue;
        current.add(child);
        if (child.alternate) current.delete(child.alternate);
        if (drawing.has(child.tag) && (child.flags & performedWork) !== 0) {
          const screen = screenOf(child);
          window.__renders[screen] = (window.__renders[screen] ?? 0) + 1;
        }
        stack.push(child);
      }
    }
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    onCommitFiberRoot: (_id, root) => walk(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/** Components drawn since the last call: on the top screen and on the screens under it. */
export async function takeRenders(page) {
  return page.evaluate(() => {
    const counts = window.__renders ?? {};
    window.__renders = {};
    const top = [...document.querySelectorAll("[data-screen-id]")]
      .filter((el) => !el.hasAttribute("inert"))
      .at(-1)
      ?.getAttribute("data-screen-id");
    let onTop = 0;
    let covered = 0;
    for (const [screen, count] of Object.entries(counts)) {
      if (screen === top) onTop += count;
      else if (screen !== "outside") covered += count;
    }
    return { onTop, covered, outside: counts.outside ?? 0 };
  });
}
