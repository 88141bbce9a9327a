export { idSchema } from './records';
export * from '../appSettings';
export * from '../leadFields';
export * from '../callingWindow';
export * from '../leadImport';
export * from '../allocation';
export * from '../workflows';
export * from '../messaging';
export * from '../leadSources';
