export { idSchema } from './records';
export * from '../appSettings';
export * from '../leadFields';
export * from '../callingWindow';
