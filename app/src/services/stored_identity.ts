// The identity token an earlier visit left in the identity client's own store (IndexedDB), read
// without the client: a returning teacher's first reads need not wait for the client's account
// lookup over the network. Only AuthService uses it.
import { appConfig } from "../core/config/app_config";

export interface StoredIdentity {
  readonly uid: string;
  readonly idToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

// Where Firebase Auth's indexedDBLocalPersistence keeps the signed-in user (firebase/auth 12).
const databaseName = "firebaseLocalStorageDb";
const storeName = "firebaseLocalStorage";
// A token this close to its end may expire on the way.
const marginMs = 60_000;

export function storedIdentityKey(apiKey = appConfig.firebaseApiKey): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/** The identity in a stored user record, or undefined when it does not have that shape. */
export function identityOf(value: unknown): StoredIdentity | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { uid, stsTokenManager } = value as { uid?: unknown; stsTokenManager?: unknown };
  if (typeof uid !== "string" || typeof stsTokenManager !== "object" || stsTokenManager === null)
    return undefined;
  const { accessToken, expirationTime } = stsTokenManager as {
    accessToken?: unknown;
    expirationTime?: unknown;
  };
  if (typeof accessToken !== "string" || accessToken === "" || typeof expirationTime !== "number")
    return undefined;
  return { uid, idToken: accessToken, expiresAt: expirationTime };
}

/** The stored token while it is still good for a request, else undefined. */
export function usableToken(identity: StoredIdentity | undefined, now = Date.now()): string | undefined {
  return identity && identity.expiresAt - marginMs > now ? identity.idToken : undefined;
}

/** The stored identity, or undefined (none, no IndexedDB, any failure). Never creates the database. */
export function readStoredIdentity(key = storedIdentityKey()): Promise<StoredIdentity | undefined> {
  return new Promise((resolve) => {
    if (typeof indexedDB === "undefined") return resolve(undefined);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(databaseName);
    } catch {
      return resolve(undefined);
    }
    // No database yet: the client creates it with its own store; one made here would lack it.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(undefined);
    request.onsuccess = () => {
      const db = request.result;
      const done = (identity: StoredIdentity | undefined) => {
        db.close();
        resolve(identity);
      };
      try {
        if (!db.objectStoreNames.contains(storeName)) return done(undefined);
        const read = db.transaction(storeName, "readonly").objectStore(storeName).get(key);
        read.onsuccess = () => done(identityOf((read.result as { value?: unknown } | undefined)?.value));
        read.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  });
}
