/*
 * Draws a single centred title in the theme's colours, with no state, data or navigation. The '/'
 * path of the signed-in app lands here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../components/theme';

// Stands in for Home until the tabs are built.
export default function Home() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 26, backgroundColor: theme.color.bg.app },
  title: { color: theme.color.text.primary, fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display },
});
