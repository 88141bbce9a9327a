/*
 * Default-exported screen that shows one fixed text and keeps no state.
 */
import { Text, View } from 'react-native';

export default function Start() {
  return (
    <View>
      <Text>Halvi</Text>
    </View>
  );
}
