// Every server test verifies real tokens from the local Firebase Auth emulator.
process.env.FIREBASE_AUTH_EMULATOR_HOST ||= "127.0.0.1:9099";
