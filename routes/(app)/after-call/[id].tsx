import { useMemo } from 'react';
import { View, StyleSheet } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { AfterCallForm } from '../../../components/afterCall/AfterCallForm';
import { ErrorState, Loading } from '../../../components/ListStates';
import { theme } from '../../../components/theme';
import { useCallToLog } from '../../../lib/data/callLog';
import { halviCalls } from '../../../native/halviCalls';

// What the rep typed on the in-call card; it stays there until the call is saved.
function quickNoteFor(phone: string): string {
  try {
    return halviCalls()?.peekQuickNote(phone) ?? '';
  } catch {
    return '';
  }
}

export default function AfterCall() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const call = useCallToLog(String(id));
  const phone = call.data?.phone;
  const initialNotes = useMemo(() => (phone === undefined ? '' : quickNoteFor(phone)), [phone]);

  // A reload that fails keeps the form and everything typed in it.
  if (call.data) return <AfterCallForm call={call.data} initialNotes={initialNotes} />;
  return (
    <View style={styles.screen}>
      {call.isError ? <ErrorState onRetry={() => void call.refetch()} /> : <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: theme.color.bg.app },
});
