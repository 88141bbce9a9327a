/*
 * Lets the rep pick the folder that holds the phone's call recordings, see whether it can still be
 * read, and test it against the last work call. The exported component checks that the native
 * module exists and hands it to FolderScreen, which owns the state and the handlers. Choosing runs
 * from the native picker to the shared folder state and then to a sync. Stopping clears the native
 * side first and the shared state second. Calls made on the native module sit in try blocks, so a
 * throw becomes an error line, a default or no change.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ErrorLine } from '../../components/ErrorLine';
import { Button } from '../../components/Button';
import { theme } from '../../components/theme';
import { halviCalls, type HalviCallsModule } from '../../native/halviCalls';
import {
  folderHintFor,
  parseLastMatch,
  recordingTestLine,
  recordingTimeText,
  useRecordingFolder,
  type RecordingTestLine,
} from '../../lib/capture/recordingFolder';
import { testLastRecording, type RecordingTestResult } from '../../lib/capture/recordings';
import { useSync } from '../../lib/capture/sync';
import { getMeta } from '../../lib/device/localDb';
import { useGoBack, useOneAtATime } from '../../lib/oneTap';

const CHOOSE_FAILED = 'Couldn’t open that folder. Try again, or pick the folder one level up.';

export default function CallRecordings() {
  const native = halviCalls();
  const back = useGoBack();
  // useGoBack has to run above this return, because React needs the same hooks in the same order
  // on each render.
  if (!native) {
    return (
      <SafeAreaView style={[styles.screen, styles.androidOnly]}>
        <Text style={styles.note}>Call recordings are read on Android phones only.</Text>
        <Button label="Back" variant="secondary" size="md" onPress={back} />
      </SafeAreaView>
    );
  }
  // The remaining hooks live in a component of their own, as they could not follow the early
  // return above. It also lets FolderScreen take the module as non-null and skip further checks.
  return <FolderScreen native={native} />;
}

/**
 * Runs during render, so a throw here would take the screen down; an empty brand lets
 * folderHintFor still be called with a string.
 */
function brandOf(native: HalviCallsModule): string {
  try {
    return native.getDeviceInfo().brand;
  } catch {
    return '';
  }
}

/**
 * Read afresh on each render rather than kept in state, so any state change, such as a test result
 * arriving, also picks up a newer match. A failed read counts as nothing stored, and both end as
 * "none yet" when parseLastMatch gives no match.
 */
function lastMatchText(): string {
  let stored: string | null = null;
  try {
    stored = getMeta('folder_last_match');
  } catch {
    stored = null;
  }
  const match = parseLastMatch(stored);
  return match ? `${match.name} · ${recordingTimeText(match.at)}` : 'none yet';
}

function FolderScreen({ native }: { native: HalviCallsModule }) {
  const { folder, set } = useRecordingFolder();
  const { syncNow } = useSync();
  // Choosing and testing have separate guards, so a running test does not mark the folder button
  // busy, nor the other way round.
  const choosing = useOneAtATime();
  const [chooseError, setChooseError] = useState<string | null>(null);
  const testing = useOneAtATime();
  const back = useGoBack();
  const [result, setResult] = useState<RecordingTestLine | null>(null);

  const hint = folderHintFor(brandOf(native));

  // Clears the old error first, so a message on screen belongs to the latest attempt.
  const choose = async () => {
    setChooseError(null);
    // A readable folder is changed from where the picker last was; otherwise start where this brand keeps them.
    const startPath = folder && folder.access ? '' : hint.path;
    try {
      const picked = await native.pickRecordingFolder(startPath);
      // A falsy answer from the picker changes nothing: the current folder stays, no sync starts
      // and no error is shown.
      if (picked) {
        // The folder is set before the sync is asked for, so the sync is not started while the
        // screen still holds the previous choice.
        set(picked);
        syncNow();
      }
    } catch {
      setChooseError(CHOOSE_FAILED);
    }
  };

  // The native side goes first. If it throws, the return skips set(null) and the screen keeps
  // showing the folder, rather than claiming it was dropped while the native module may still hold
  // it.
  const stop = () => {
    try {
      native.clearRecordingFolder();
    } catch {
      return;
    }
    set(null);
  };

  // The old result is removed first, so it can't be taken for the outcome of the test now running.
  // A throw is folded into the value 'failed', which leaves recordingTestLine to word each
  // outcome: a result, null or 'failed'.
  const runTest = async () => {
    setResult(null);
    let answer: RecordingTestResult | null | 'failed';
    try {
      answer = await testLastRecording();
    } catch {
      answer = 'failed';
    }
    setResult(recordingTestLine(answer));
  };

  // The folder has three states here. With none chosen there is no access line and no stop button;
  // with access it reads "allowed"; without access it asks for a new choice, and the stop button
  // is still offered.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.back}>
          <Button label="Back" variant="secondary" size="md" onPress={back} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Call recordings
        </Text>
        <Text style={styles.note}>
          If your phone records calls but they don’t reach Halvi, choose the folder where your Phone app saves them.
          Halvi only uploads the recording of each work call it logged; other files in the folder are never opened.
        </Text>

        <View style={styles.card}>
          <Text style={styles.line}>Folder: {folder ? folder.label : 'Not chosen (Halvi looks automatically)'}</Text>
          {folder ? (
            folder.access ? (
              <Text style={[styles.line, styles.success]}>Access: allowed</Text>
            ) : (
              <Text style={[styles.line, styles.danger]}>Access: lost. Choose the folder again.</Text>
            )
          ) : null}
          <Text style={styles.line}>Last recording found here: {lastMatchText()}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>On {hint.name}</Text>
          <Text style={styles.line}>{hint.hint}</Text>
          <Text style={styles.muted}>
            Turn on automatic call recording in your Phone app first. Google Phone and Truecaller keep recordings
            inside their app, so they have no folder to choose.
          </Text>
        </View>

        {chooseError ? <ErrorLine text={chooseError} /> : null}

        <Button label={folder ? 'Choose another folder' : 'Choose folder'} busy={choosing.busy} onPress={() => void choosing.run(choose)} />
        {folder ? <Button label="Stop using this folder" variant="secondary" onPress={stop} /> : null}

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Test recording</Text>
          <Text style={styles.muted}>Checks whether Halvi can find the recording of your last work call.</Text>
          {result ? (
            result.ok ? (
              <Text style={[styles.line, styles.success]}>{result.text}</Text>
            ) : (
              <Text style={[styles.line, styles.danger]} accessibilityRole="alert">
                {result.text}
              </Text>
            )
          ) : null}
          <Button label="Test with my last call" variant="dark" size="md" busy={testing.busy} onPress={() => void testing.run(runTest)} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * success and danger set a colour and nothing else, so they must come after line in a style array
 * to override its colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  androidOnly: { justifyContent: 'center', padding: 26, gap: 14 },
  content: { padding: 20, gap: 14 },
  back: { alignSelf: 'flex-start' },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted, lineHeight: 20 },
  card: {
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    padding: 14,
    gap: 8,
  },
  cardTitle: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  line: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  muted: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted },
  success: { color: theme.color.status.success.text },
  danger: { color: theme.color.status.danger.text },
});
