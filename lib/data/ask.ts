import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';
import { ASK_MAX_TURNS, askReplySchema, runAsk, type AskResult, type AskTurn } from '@halvi/shared';
import { callableFailureText, callFunction } from '../session/backend';
import { supabase } from '../session/supabase';
import type { SessionClaims } from '../session/auth';
import { cutToLimit, limitTyped } from '../textLimit';

/** One line of the conversation. */
export type AskEntry =
  | { role: 'user'; content: string }
  | { role: 'assistant'; result: AskResult }
  | { role: 'error'; content: string };

export type AskOutcome = { ok: true; result: AskResult } | { ok: false; error: string };

export const ASK_TIMEOUT_MS = 120_000;
export const ASK_FAILED = 'Ask Halvi didn’t answer. Try again.';
/** The zone the tools measure days in until the company's own is loaded. */
export const ASK_FALLBACK_ZONE = 'Asia/Kolkata';
export const MAKE_SHORTER = 'Make that message shorter.';

export const QUESTION_MAX = 1000;
const TURN_MAX = 2000;

/** Runs one question through the Ask loop with the callable as its step; never fails. */
export async function askHalvi(turns: AskTurn[], userId: string, timezone: string): Promise<AskOutcome> {
  try {
    const result = await runAsk(turns, {
      db: supabase(),
      userId,
      timezone,
      step: async (request) => {
        const reply = askReplySchema.safeParse(await callFunction('askHalvi', request, ASK_TIMEOUT_MS));
        if (!reply.success) throw new Error('askHalvi reply failed its rule');
        return reply.data;
      },
    });
    return { ok: true, result };
  } catch (error) {
    return { ok: false, error: callableFailureText(error, ASK_FAILED) };
  }
}

function answerContent(result: AskResult): string {
  const lines = [result.text];
  if (result.leads.length > 0) {
    lines.push(`Leads: ${result.leads.map((lead) => `${lead.name} (${lead.id})`).join(', ')}`);
  }
  const { draft } = result;
  if (draft) {
    const forLead = draft.leadId !== null && draft.leadName !== null ? ` for ${draft.leadName} (${draft.leadId})` : '';
    lines.push(`Draft${forLead}: ${draft.body}`);
  }
  return cutToLimit(lines.filter((line) => line !== '').join('\n'), TURN_MAX);
}

/** The turn the model sees for an entry; errors are never sent. */
export function asTurn(entry: AskEntry): AskTurn | null {
  switch (entry.role) {
    case 'user':
      return { role: 'user', content: entry.content };
    case 'assistant':
      return { role: 'assistant', content: answerContent(entry.result) };
    case 'error':
      return null;
  }
}

/** The turns of a request: the newest that fit the bound, opening with a question. */
export function requestTurns(entries: readonly AskEntry[]): AskTurn[] {
  const turns = entries.map(asTurn).filter((turn): turn is AskTurn => turn !== null);
  let start = Math.max(0, turns.length - ASK_MAX_TURNS);
  while (start < turns.length && turns[start].role !== 'user') start += 1;
  return turns.slice(start);
}

/** Opens the phone's share sheet with a draft as the message. */
export async function shareDraft(body: string): Promise<void> {
  try {
    await Share.share({ message: body });
  } catch {
    // A sheet that does not open leaves the draft on screen to copy; nothing to report.
  }
}

export type AskConversation = {
  entries: AskEntry[];
  input: string;
  setInput: (text: string) => void;
  busy: boolean;
  onAsk: (text: string) => void;
};

/**
 * The Ask screen's conversation: held only while the screen is mounted, one question at a time.
 * `timeZone` is the company's, or null while it is not loaded.
 */
export function useAskConversation(claims: SessionClaims | null, timeZone: string | null): AskConversation {
  const [entries, setEntries] = useState<AskEntry[]>([]);
  const [input, setTypedInput] = useState('');
  const [busy, setBusy] = useState(false);
  // Refs, so two taps in one frame see the same busy flag and the newest entries.
  const busyRef = useRef(false);
  const entriesRef = useRef<AskEntry[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setInput = useCallback(
    (text: string) => setTypedInput((typed) => limitTyped(typed, text, QUESTION_MAX)),
    [],
  );

  const append = useCallback((entry: AskEntry) => {
    entriesRef.current = [...entriesRef.current, entry];
    setEntries(entriesRef.current);
  }, []);

  const onAsk = useCallback(
    (text: string) => {
      const question = text.trim();
      if (question === '' || busyRef.current || !claims) return;
      append({ role: 'user', content: question });
      setTypedInput('');
      busyRef.current = true;
      setBusy(true);
      void askHalvi(requestTurns(entriesRef.current), claims.halviUserId, timeZone ?? ASK_FALLBACK_ZONE).then(
        (outcome) => {
          if (!mounted.current) return;
          append(outcome.ok ? { role: 'assistant', result: outcome.result } : { role: 'error', content: outcome.error });
          busyRef.current = false;
          setBusy(false);
        },
      );
    },
    [append, claims, timeZone],
  );

  return { entries, input, setInput, busy, onAsk };
}
