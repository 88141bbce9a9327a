import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../components/theme';
import { useSession } from '../lib/session/session';

// Stands in for the sign-in screen until it is built.
export default function Login() {
  const session = useSession();
  const error = session.status === 'signedOut' ? session.error : null;
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Sign in with your work number</Text>
      {session.status === 'linking' ? <Text style={styles.line}>Opening your account…</Text> : null}
      {error ? (
        <Text style={styles.line} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 26, gap: 12, backgroundColor: theme.color.ink[900] },
  title: { color: theme.color.text.onDark, fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display },
  line: { color: theme.color.ink.onDark, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md },
});
