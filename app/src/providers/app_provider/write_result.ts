// What every operation of the store answers: done, or why not, in words a screen can show.
import { errorText } from "./rules";

export type WriteResult =
  | {
      readonly ok: true;
      /** The id of the record the write made (a payment's), for what follows from it. */
      readonly id?: string;
    }
  | {
      readonly ok: false;
      readonly error: string;
      /** Logout only: changes that could not be sent, so nothing was changed. */
      readonly pending?: number;
    };

export const done: WriteResult = Object.freeze({ ok: true });

export function doneWith(id: string): WriteResult {
  return Object.freeze({ ok: true, id });
}

export function failed(error: string, pending?: number): WriteResult {
  return Object.freeze(pending === undefined ? { ok: false, error } : { ok: false, error, pending });
}

/** Runs an operation; a throw becomes a failure with its text, so it never reaches the screen. */
export async function attempt(run: () => Promise<WriteResult>, prefix = ""): Promise<WriteResult> {
  try {
    return await run();
  } catch (error) {
    return failed(`${prefix}${errorText(error)}`);
  }
}

export const notLoggedIn = "Not logged in";
export const noBatchSelected = "No batch selected";
export const notInBatch = "The student is not in this batch";
