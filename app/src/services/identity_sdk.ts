// The identity SDK (Firebase Auth) and the app's one client of it, in a chunk of their own that
// AuthService fetches on first need: a returning start reads with the token the last visit stored,
// so neither its download nor its start-up (with an account lookup) holds the splash or Home up.
export {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
} from "firebase/auth";
export { firebaseAuth } from "./firebase_app";
