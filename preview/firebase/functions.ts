/*
 * Offers the identity model's callable-function entry points as named exports.
 */
import { functionsModule } from '../models/identity';

export const getFunctions = functionsModule.getFunctions;
export const httpsCallableFromUrl = functionsModule.httpsCallableFromUrl;
