/*
 * Passes on the app functions of one fake, made at load.
 */
import { fakeFirebaseAppModule } from '../../test/fakeFirebase';

const app = fakeFirebaseAppModule();

export const getApp = app.getApp;
export const getApps = app.getApps;
export const initializeApp = app.initializeApp;
