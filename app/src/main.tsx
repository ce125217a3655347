// The page's loader (index.html) fetches this entry and everything it imports at once; here the
// code is evaluated in steps, each its own task, so no single long task holds the phone while
// the splash is up.
import { loadChunk } from "./navigation/chunk_reload";

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  await loadChunk(() => import("./main/boot_react"));
  await nextTask();
  await loadChunk(() => import("./main/boot_libs"));
  await nextTask();
  const { startApp } = await loadChunk(() => import("./main/start_app"));
  startApp();
}

void start();
