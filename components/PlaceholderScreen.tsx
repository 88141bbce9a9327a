import { StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';

/** A titled screen that holds a route's place until the screen itself is built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 26, backgroundColor: theme.color.bg.app },
  title: { color: theme.color.text.primary, fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display },
});
