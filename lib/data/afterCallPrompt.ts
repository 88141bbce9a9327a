import { getMeta, setMeta } from '../device/localDb';
import { supabase } from '../session/supabase';

const PROMPTED_KEY = 'after_call_prompted';
const PROMPTED_MAX = 100;

/** A call is offered by itself only while it ended less than this long ago. */
export const PROMPT_WINDOW_MS = 1_800_000;

function readPrompted(): string[] {
  const raw = getMeta(PROMPTED_KEY);
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether the after-call form was already opened by itself for this call. */
export function wasPrompted(callId: string): boolean {
  return readPrompted().includes(callId);
}

/** Remembers the call as offered, newest first, keeping the last 100. */
export function markPrompted(callId: string): void {
  const ids = [callId, ...readPrompted().filter((id) => id !== callId)].slice(0, PROMPTED_MAX);
  setMeta(PROMPTED_KEY, JSON.stringify(ids));
}

/** Tells the backend the rep has the app open; the reply carries nothing. */
export async function markAppSeen(): Promise<void> {
  await supabase().rpc('mark_seen', { p_client: 'app' });
}

export type PromptCandidate = { id: string; startedAt: string; durationS: number };

/** The newest call not offered yet that ended within the window, from a newest-first list. */
export function callToPrompt<T extends PromptCandidate>(calls: readonly T[], now: number): T | null {
  return (
    calls.find((call) => {
      const endedAt = Date.parse(call.startedAt) + call.durationS * 1000;
      return now - endedAt < PROMPT_WINDOW_MS && !wasPrompted(call.id);
    }) ?? null
  );
}
