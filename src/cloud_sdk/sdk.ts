// The parts of the cloud project's browser SDK the app uses, in one file so that they load as one script.
export { getApps, initializeApp } from 'firebase/app';
export {
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
