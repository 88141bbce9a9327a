/*
 * Offers the identity model's sign-in and token functions as named exports. They are read off
 * authModule once, at load, so they run without that object as their `this`.
 */
import { authModule } from '../models/identity';

export type { FakeUser as User } from '../../test/fakeFirebase';
export const getAuth = authModule.getAuth;
export const onAuthStateChanged = authModule.onAuthStateChanged;
export const onIdTokenChanged = authModule.onIdTokenChanged;
export const getIdToken = authModule.getIdToken;
export const getIdTokenResult = authModule.getIdTokenResult;
export const signInWithPhoneNumber = authModule.signInWithPhoneNumber;
export const signOut = authModule.signOut;
