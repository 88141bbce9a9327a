// React Native's Alert as Android shows it, drawn over the app in the page (react-native-web's does
// nothing): the title, the message and at most three buttons (neutral, negative, positive from left to
// right); a button closes the dialog, then runs its handler. A tap beside it does nothing. The dialog
// holds its screen: the browser's Back and Forward, the phone's Back, never move the app under it;
// Back closes the top dialog only when the caller made it cancelable, as Android does.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type AlertButton, type AlertOptions } from 'react-native';
import { theme } from '../../components/theme';

export type OpenDialog = {
  id: number;
  title: string;
  message: string;
  buttons: { text: string; onPress?: () => void }[];
  cancelable: boolean;
  onDismiss?: () => void;
};

let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOpen(next: readonly OpenDialog[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

function close(id: number): void {
  setOpen(open.filter((d) => d.id !== id));
}

/** The dialogs showing now, the newest last (on top). */
export function openDialogs(): readonly OpenDialog[] {
  return open;
}

function alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // Android keeps three buttons and drops the rest; without buttons it shows one "OK".
  const given: AlertButton[] = buttons ? buttons.slice(0, 3) : [{ text: 'OK' }];
  const shown = given
    .map((b, i) => ({ text: b.text || (i === given.length - 1 ? 'OK' : ''), onPress: b.onPress }))
    // Android hides a neutral or negative button without text.
    .filter((b) => b.text !== '');
  const dialog: OpenDialog = {
    id: nextId++,
    title: title || '',
    message: message || '',
    buttons: shown,
    cancelable: options?.cancelable === true,
    onDismiss: options?.onDismiss,
  };
  setOpen([...open, dialog]);
}

/** Back pressed while dialogs are open: the top one closes if cancelable. False when none is open. */
export function pressBack(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.cancelable) {
    close(top.id);
    top.onDismiss?.();
  }
  return true;
}

type NavigationEvent = Event & { navigationType?: string };
type WindowWithNavigation = Window & {
  navigation?: { currentEntry: { index: number } | null } & EventTarget;
};

/**
 * Keeps the page's history where it is while a dialog is open: a Back or Forward is undone before the
 * router hears of it, and counts as Android's Back. Must run before the app listens to the history.
 */
export function holdHistoryUnderDialogs(win: WindowWithNavigation = window): void {
  const navigation = win.navigation;
  if (!navigation) return;
  const at = () => navigation.currentEntry?.index ?? 0;
  let shown = at();
  // Set while the step back to where the app is has not landed yet.
  let returning = false;
  navigation.addEventListener('currententrychange', (event: NavigationEvent) => {
    if (event.navigationType === 'traverse' && (open.length > 0 || returning)) return;
    shown = at();
  });
  win.addEventListener('popstate', (event) => {
    if (returning && at() === shown) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (open.length === 0) return;
    event.stopImmediatePropagation();
    if (at() === shown) return;
    returning = true;
    win.history.go(shown - at());
    pressBack();
  });
}

const Alert = { alert, prompt: () => undefined };
export default Alert;

function press(dialog: OpenDialog, button: OpenDialog['buttons'][number]): void {
  close(dialog.id);
  button.onPress?.();
}

function Dialog({ dialog }: { dialog: OpenDialog }) {
  const titleId = `preview-dialog-${dialog.id}-title`;
  const messageId = `preview-dialog-${dialog.id}-message`;
  return (
    <View style={styles.scrim}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={dialog.title ? titleId : undefined}
        aria-describedby={dialog.message ? messageId : undefined}
        style={styles.card}
      >
        {dialog.title ? (
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(dialog, button)}
              // The neutral button of three sits apart on the left.
              style={[styles.button, dialog.buttons.length === 3 && i === 0 ? styles.neutral : null]}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The open dialogs, over the whole window; with none open, taps go through to the app. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, openDialogs, openDialogs);
  return (
    <View style={styles.host}>
      {dialogs.map((d) => (
        <Dialog key={d.id} dialog={d} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, pointerEvents: 'box-none' },
  scrim: {
    pointerEvents: 'auto',
    position: 'absolute', top: 0, right: 0, bottom: 0, left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    borderRadius: 28,
    gap: 16,
    backgroundColor: theme.color.bg.surface,
  },
  title: { fontFamily: 'sans-serif', fontSize: 22, color: theme.color.text.primary },
  message: { fontFamily: 'sans-serif', fontSize: 14, lineHeight: 20, color: theme.color.text.secondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  neutral: { marginRight: 'auto' },
  buttonText: { fontFamily: 'sans-serif', fontSize: 14, fontWeight: '500', color: theme.color.accent.violetText },
});
