/*
 * Holds the after-call form's rules as functions that never change the draft they get. startDraft
 * makes the first draft, applyAi and the tap functions return its successors, draftError checks it
 * and logCallInput turns it into what is sent. The two touched flags carry the order of events
 * between them: once a tap sets one, applyAi leaves that field alone.
 */
import { snoozeUntil, type SnoozePreset } from '@halvi/shared';
import type { CallAiInfo, CallToLog, LogCallInput, OutcomeOption } from '../../lib/data/callLog';

export type FollowUpChoice = 'none' | 'ai' | SnoozePreset;

/** What the rep has entered so far; it survives reloads of the call and failed saves. */
export type AfterCallDraft = {
  /**
   * Null until an outcome is tapped or filled in by applyAi; draftError refuses a save while it is
   * null.
   */
  outcomeId: string | null;
  notes: string;
  /**
   * Null means the rep has picked no stage, so the lead's own is shown and no change is sent.
   */
  stageId: string | null;
  lostReason: string;
  followUp: FollowUpChoice;
  templateId: string | null;
  outcomeTouched: boolean;
  followUpTouched: boolean;
};

export const NOTES_MAX = 2000;
export const LOST_REASON_MAX = 500;
export const PICK_OUTCOME_TEXT = 'Pick how the call went.';
export const LOST_REASON_TEXT = 'Say why it was lost. It helps the team learn.';

const STATUS_LABELS: Record<string, string> = {
  connected: 'Call ended',
  not_answered: 'Not answered',
  missed: 'Missed call',
  rejected: 'Rejected',
  busy: 'Busy',
  failed: 'Call failed',
};

export function startDraft(notes: string): AfterCallDraft {
  return {
    outcomeId: null,
    notes,
    stageId: null,
    lostReason: '',
    followUp: 'none',
    templateId: null,
    outcomeTouched: false,
    followUpTouched: false,
  };
}

/** The AI's follow-up time as it gave it, only when it lies after the form opened. */
export function aiFollowUpAt(ai: CallAiInfo | undefined, openedAt: number): string | null {
  const at = ai?.suggestedFollowUp?.at ?? null;
  // Date.parse gives NaN for text it cannot read, and NaN > openedAt is false, so an unreadable
  // time counts as no suggestion.
  return at !== null && Date.parse(at) > openedAt ? at : null;
}

export function aiOutcomeOf(outcomes: readonly OutcomeOption[], ai: CallAiInfo | undefined): OutcomeOption | null {
  const id = ai?.suggestedOutcomeId ?? null;
  // An id that is not among the offered outcomes gives null, the same as no suggestion.
  return id === null ? null : (outcomes.find((outcome) => outcome.id === id) ?? null);
}

/** The AI's picks fill in only what the rep has not chosen by hand. */
export function applyAi(draft: AfterCallDraft, aiOutcomeId: string | null, aiAt: string | null): AfterCallDraft {
  // With nothing to fill in, the same object comes back, and a second call with the same picks
  // changes nothing.
  let next = draft;
  if (aiOutcomeId !== null && !draft.outcomeTouched && draft.outcomeId !== aiOutcomeId) {
    next = { ...next, outcomeId: aiOutcomeId };
  }
  if (aiAt !== null && !draft.followUpTouched && draft.followUp !== 'ai') next = { ...next, followUp: 'ai' };
  return next;
}

export function tapOutcome(draft: AfterCallDraft, outcome: OutcomeOption, aiAt: string | null): AfterCallDraft {
  // A required follow-up replaces only “none”: with an AI time it becomes ai, without one
  // tomorrow. followUpTouched stays as it was, so an untouched “tomorrow” can still turn into ai
  // when applyAi later gets a time.
  const followUp =
    outcome.requiresFollowUp && draft.followUp === 'none' ? (aiAt !== null ? 'ai' : 'tomorrow') : draft.followUp;
  return { ...draft, outcomeId: outcome.id, outcomeTouched: true, followUp };
}

export function tapFollowUp(draft: AfterCallDraft, followUp: FollowUpChoice): AfterCallDraft {
  return { ...draft, followUp, followUpTouched: true };
}

/** The stage the chips show: the rep's choice, else the lead's own. */
export function shownStageId(draft: AfterCallDraft, call: CallToLog): string | null {
  return draft.stageId ?? call.lead.stageId;
}

export function lostChosen(draft: AfterCallDraft, call: CallToLog): boolean {
  // Looks at the rep's pick alone: a lead already in a lost stage asks for no reason by itself.
  if (draft.stageId === null) return false;
  return call.stages.find((stage) => stage.id === draft.stageId)?.kind === 'lost';
}

/** "Edit" puts the AI summary at the top of the notes, once. */
export function notesWithSummary(notes: string, summary: string): string {
  if (notes.includes(summary)) return notes;
  return notes === '' ? summary : `${summary}\n\n${notes}`;
}

export function templatePreview(body: string, firstName: string): string {
  // The function form keeps $ patterns in a name literal, and a string pattern replaces the first
  // match only.
  return body.replace('{{1}}', () => firstName);
}

export function statusLine(call: CallToLog): string {
  let line = STATUS_LABELS[call.status] ?? 'Call';
  if (call.status === 'connected') {
    // Fractions are cut and negative values become 0. Minutes do not roll over into hours: 3725 s
    // gives 62m 05s.
    const seconds = Math.max(0, Math.floor(call.durationS));
    line += ` · ${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`;
  }
  if (call.hasRecording) line += ' · recording synced';
  return line;
}

/** The error that stops a save before anything is sent, or null. */
export function draftError(draft: AfterCallDraft, call: CallToLog): string | null {
  // The outcome is checked first, so with both missing the rep sees only this message.
  if (draft.outcomeId === null) return PICK_OUTCOME_TEXT;
  if (lostChosen(draft, call) && draft.lostReason.trim() === '') return LOST_REASON_TEXT;
  return null;
}

export function logCallInput(
  draft: AfterCallDraft,
  call: CallToLog,
  aiAt: string | null,
  timeZone: string,
  now: number = Date.now(),
): LogCallInput {
  // Stays null for “none”. A preset is counted from now, so from the save and not from the tap,
  // unless the caller passes another time.
  let followUpAt: string | null = null;
  if (draft.followUp === 'ai') followUpAt = aiAt;
  else if (draft.followUp !== 'none') followUpAt = snoozeUntil(draft.followUp, timeZone, now);
  // A stage equal to the lead's own is sent as null, the same as no pick.
  return {
    callId: call.id,
    outcomeId: draft.outcomeId,
    notes: draft.notes,
    stageId: draft.stageId === null || draft.stageId === call.lead.stageId ? null : draft.stageId,
    closeReason: draft.lostReason,
    followUpAt,
  };
}

/** The AI's time on the company's clock, as "Tue 4:30 pm". */
export function aiTimeLabel(at: string, timeZone: string): string {
  let parts: Intl.DateTimeFormatPart[];
  const options = { weekday: 'short', hour: 'numeric', minute: '2-digit' } as const;
  // Intl.DateTimeFormat throws a RangeError for a zone it does not know, and the fallback zone
  // steps in. An unreadable date throws in both attempts, so at must be valid.
  try {
    parts = new Intl.DateTimeFormat('en-IN', { ...options, timeZone }).formatToParts(new Date(at));
  } catch {
    parts = new Intl.DateTimeFormat('en-IN', { ...options, timeZone: 'Asia/Kolkata' }).formatToParts(new Date(at));
  }
  // Picking parts by type leaves out the locale's own separators, and lower-casing evens out AM
  // and am.
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('hour')}:${part('minute')} ${part('dayPeriod').toLowerCase()}`;
}
