import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { AskEntry } from '../../lib/data/ask';
import { theme } from '../theme';
import { Answer } from './Answer';

type ConversationProps = {
  entries: AskEntry[];
  busy: boolean;
  onAsk: (text: string) => void;
};

// Entries are only ever appended, so a position names an entry for the list's life.
const entryKey = (_entry: AskEntry, index: number) => String(index);

/** The questions, answers and errors so far, scrolled to the newest. */
export function Conversation({ entries, busy, onAsk }: ConversationProps) {
  const list = useRef<FlatList<AskEntry>>(null);
  const viewport = useRef(0);
  const renderEntry = useCallback(
    ({ item }: { item: AskEntry }) => {
      switch (item.role) {
        case 'user':
          return (
            <View style={styles.question}>
              <Text style={styles.questionText}>{item.content}</Text>
            </View>
          );
        case 'error':
          return (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {item.content}
            </Text>
          );
        case 'assistant':
          return <Answer result={item.result} busy={busy} onAsk={onAsk} />;
      }
    },
    [busy, onAsk],
  );

  return (
    <View
      style={styles.list}
      testID="ask-conversation"
      // The window's height, read here: the list's own onLayout also hears the hint's frame.
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
      }}
    >
      <FlatList
        ref={list}
        data={entries}
        extraData={busy}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // The phone reports the content's new height before the new row's frame, so the list's own
        // scrollToEnd guesses that row's height and stops short of a long answer; the height is exact.
        onContentSizeChange={(_width, height) =>
          list.current?.scrollToOffset({ offset: Math.max(0, height - viewport.current), animated: true })
        }
        ListEmptyComponent={
          <Text style={styles.hint}>
            Ask about your leads, follow-ups and calls in plain words. Ask Halvi only sees what you can see in Halvi.
          </Text>
        }
        ListFooterComponent={
          busy ? (
            <View style={styles.busy}>
              <ActivityIndicator color={theme.color.brand.violet} />
              <Text style={styles.busyText}>Looking through your data…</Text>
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { gap: 12, padding: 16 },
  hint: {
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.md,
    color: theme.color.text.muted,
    textAlign: 'center',
    lineHeight: 20,
    paddingHorizontal: 12,
    paddingTop: 24,
  },
  question: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: theme.radius.panel,
    backgroundColor: theme.color.ink[900],
  },
  questionText: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.onDark, lineHeight: 20 },
  error: {
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.md,
    color: theme.color.status.danger.text,
    backgroundColor: theme.color.status.danger.bg,
    borderRadius: theme.radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  busyText: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted },
});
