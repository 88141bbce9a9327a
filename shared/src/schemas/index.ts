export { idSchema } from './records';
