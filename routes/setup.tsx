import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../components/theme';

// Stands in for first-run setup until it is built.
export default function Setup() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Set up this phone</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 26, backgroundColor: theme.color.bg.app },
  title: { color: theme.color.text.primary, fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display },
});
