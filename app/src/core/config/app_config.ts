// Build-time settings of the app (Vite's VITE_* variables); the business links can also come from
// the server's /config.json at run time, see loadRemoteConfig.

export interface AppConfig {
  /** Origin of the REST API and version manifest; empty means the page's own origin. */
  serviceHost: string;
  policyBaseUrl: string;
  supportEmail: string;
  whatsappBaseUrl: string;
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseProjectId: string;
  /** host:port of the Auth emulator; empty in production. */
  authEmulatorHost: string;
}

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === "string" ? value : fallback;
}

export const appConfig: AppConfig = {
  serviceHost: setting("VITE_SERVICE_HOST", ""),
  policyBaseUrl: setting("VITE_POLICY_BASE_URL", "https://tarlino.app"),
  supportEmail: setting("VITE_SUPPORT_EMAIL", "support@tarlino.app"),
  whatsappBaseUrl: setting("VITE_WHATSAPP_BASE_URL", "https://wa.me"),
  firebaseApiKey: setting("VITE_FIREBASE_API_KEY", "demo-api-key"),
  firebaseAuthDomain: setting("VITE_FIREBASE_AUTH_DOMAIN", "demo-tarlino.firebaseapp.com"),
  firebaseProjectId: setting("VITE_FIREBASE_PROJECT_ID", "demo-tarlino"),
  authEmulatorHost: setting("VITE_AUTH_EMULATOR_HOST", "127.0.0.1:9099"),
};

/** Base address of every backend call: the configured host, else the page's own origin. */
export function serviceOrigin(): string {
  if (appConfig.serviceHost) return appConfig.serviceHost.replace(/\/+$/, "");
  if (typeof location !== "undefined") return location.origin;
  return "http://127.0.0.1:8080";
}
