// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { auth } from "./auth";
import { common } from "./common";
import { more } from "./more";
import { shell } from "./shell";
import { store } from "./store";

export const hi: Catalogue = { common, auth, shell, store, more };
