import { useEffect, useState } from "react";

/**
 * Height in pixels of the on-screen keyboard over the bottom of the page (0 when none). Android
 * Chrome shrinks only the visual viewport for the keyboard, so fixed bottom parts would sit under it.
 */
export function useKeyboardInset(win: Window = window): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = win.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, [win]);
  return inset;
}
