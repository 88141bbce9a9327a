// What the app imports from react-native that react-native-web lacks, over the phone model.
import AppRegistry from './appRegistry';
import { permissionsAndroid } from '../models/permissions';

export * from 'react-native-web/dist/index';
export { AppRegistry };
export const PermissionsAndroid = permissionsAndroid;
