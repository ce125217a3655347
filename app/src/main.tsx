// The page's loader (index.html) fetches this entry and everything it imports at once; here the
// code is evaluated in steps, each its own task, so no single long task holds the phone while
// the splash is up.
import { startLanguage } from "./i18n/language";
import { loadChunk } from "./navigation/chunk_reload";
import { sendEarlyReads, storedToken } from "./services/early_reads";
import { StorageService } from "./services/storage_service";

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A returning teacher's first reads go out now, not once the store's code has come. */
function startEarlyReads(): void {
  const storage = StorageService.instance;
  void storage.isLoggedIn().then(
    (signedIn) => {
      if (signedIn) void sendEarlyReads({ teacherId: () => storage.storedTeacherId(), token: storedToken });
    },
    () => {},
  );
}

async function start(): Promise<void> {
  startEarlyReads();
  // Hindi's texts are fetched before the first screen when this phone chose Hindi (or its browser speaks it).
  const language = startLanguage();
  await loadChunk(() => import("./main/boot_react"));
  await nextTask();
  const { AppTheme } = await loadChunk(() => import("./main/boot_libs"));
  await nextTask();
  // The theme is built on first use; here that is a task of its own rather than part of the first render.
  void AppTheme.dark;
  await nextTask();
  const { startApp } = await loadChunk(() => import("./main/start_app"));
  await language;
  await nextTask();
  startApp();
}

void start();
