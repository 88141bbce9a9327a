/*
 * Offers the identity model's push messaging as named exports, so token, message and permission
 * calls all meet the same messagingModule object. The members are read once, at load; replacing
 * one on the object later does not reach importers.
 */
import { messagingModule } from '../models/identity';

export const getMessaging = messagingModule.getMessaging;
export const getToken = messagingModule.getToken;
export const deleteToken = messagingModule.deleteToken;
export const onTokenRefresh = messagingModule.onTokenRefresh;
export const onMessage = messagingModule.onMessage;
export const onNotificationOpenedApp = messagingModule.onNotificationOpenedApp;
export const getInitialNotification = messagingModule.getInitialNotification;
export const setBackgroundMessageHandler = messagingModule.setBackgroundMessageHandler;
export const requestPermission = messagingModule.requestPermission;
export const hasPermission = messagingModule.hasPermission;
export const AuthorizationStatus = messagingModule.AuthorizationStatus;
