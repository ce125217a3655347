// The rules app and server both apply, free of the schema library so the app's first screen can
// load them cheaply.

export * from "../upi.js";
export * from "./billing.js";
export * from "./calendar.js";
export * from "./fees.js";
export * from "./phone.js";
