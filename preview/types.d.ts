// react-native-web ships no types; the preview reaches into its files by path.
declare module 'react-native-web/dist/index' {
  export * from 'react-native';
}
declare module 'react-native-web/dist/exports/AppRegistry' {
  import { AppRegistry } from 'react-native';
  export default AppRegistry;
}
declare module 'react-native-web/dist/exports/Text' {
  import { Text } from 'react-native';
  export default Text;
}
declare module 'sql.js/dist/sql-wasm-browser.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
