/*
 * Draws the chat screen where a rep puts questions to Halvi. The signed-in claims feed both the
 * profile query and the conversation hook, and the profile supplies the time zone the hook also
 * takes. That one hook owns the entries, the draft text and the busy flag, so the message list and
 * the question bar stay in step and send through the same onAsk.
 */
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { theme } from '../../../components/theme';
import { Conversation } from '../../../components/ask/Conversation';
import { QuestionBar } from '../../../components/ask/QuestionBar';
import { useAskConversation } from '../../../lib/data/ask';
import { useMe } from '../../../lib/data/screenData';
import { useSession } from '../../../lib/session/session';

export default function Ask() {
  const session = useSession();
  // The hooks below run on every render whatever the session state, so a session that is not
  // signed in reaches them as null claims instead of skipping them.
  const claims = session.status === 'signedIn' ? session.claims : null;
  const me = useMe(claims);
  // While the profile has no data its zone is undefined, and `||` turns that, or a blank zone,
  // into null. The hook therefore gets either a usable string or null.
  const { entries, input, setInput, busy, onAsk } = useAskConversation(claims, me.data?.timeZone || null);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <Ionicons name="sparkles" size={18} color={theme.color.brand.violet} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            Ask Halvi
          </Text>
          <Text style={styles.subtitle}>Knows your leads, calls and targets</Text>
        </View>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <Conversation entries={entries} busy={busy} onAsk={onAsk} />
        <QuestionBar input={input} setInput={setInput} busy={busy} onAsk={onAsk} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: theme.color.bg.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.color.border.divider,
  },
  badge: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
    backgroundColor: theme.color.accent.violetTint,
  },
  titles: { flex: 1, gap: 2 },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  subtitle: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
});
