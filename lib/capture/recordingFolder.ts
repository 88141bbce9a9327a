import { useCallback, useMemo, useState } from 'react';
import { halviCalls, type RecordingFolder } from '../../native/halviCalls';
import { useWhenActive } from '../appActive';
import type { FolderMatch, RecordingTestResult } from './recordings';

export type FolderHint = {
  /** The makers, shown after "On ". */
  name: string;
  /** Where the folder picker starts. */
  path: string;
  hint: string;
};

const HINTS: readonly { brands: readonly string[]; hint: FolderHint }[] = [
  {
    brands: ['xiaomi', 'redmi', 'poco'],
    hint: {
      name: 'Xiaomi, Redmi or Poco',
      path: 'MIUI/sound_recorder/call_rec',
      hint: 'Pick MIUI → sound_recorder → call_rec. On newer phones it may be Recordings → Call recordings.',
    },
  },
  {
    brands: ['oppo', 'realme', 'oneplus'],
    hint: {
      name: 'Oppo, Realme or OnePlus',
      path: 'Music/Recordings/Call Recordings',
      hint: 'Pick Music → Recordings → Call Recordings. On some phones it is Recordings → Call.',
    },
  },
  { brands: ['samsung'], hint: { name: 'Samsung', path: 'Recordings/Call', hint: 'Pick Recordings → Call.' } },
  { brands: ['vivo', 'iqoo'], hint: { name: 'Vivo or iQOO', path: 'Record/Call', hint: 'Pick Record → Call.' } },
];

const DEFAULT_HINT: FolderHint = {
  name: 'your phone',
  path: 'Recordings',
  hint: 'Pick the folder where your Phone app saves call recordings, often Recordings → Call.',
};

/** Where this brand's recorder keeps call recordings (the whole brand, any letter case). */
export function folderHintFor(brand: string): FolderHint {
  const key = typeof brand === 'string' ? brand.toLowerCase() : '';
  return { ...(HINTS.find((row) => row.brands.includes(key))?.hint ?? DEFAULT_HINT) };
}

/** The stored last match from the chosen folder; anything damaged reads as none. */
export function parseLastMatch(text: string | null | undefined): FolderMatch | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { name, at } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { name, at };
}

/** A call or upload time on the phone's own clock: "1 Mar 2026, 3:30 pm". */
export function recordingTimeText(ms: number): string {
  return new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms));
}

export type RecordingTestLine = { ok: boolean; text: string };

/** What "Test with my last call" tells the rep; `failed` when the test itself could not run. */
export function recordingTestLine(answer: RecordingTestResult | null | 'failed'): RecordingTestLine {
  if (answer === 'failed') return { ok: false, text: 'Couldn’t check. Try again.' };
  if (answer === null) {
    return { ok: false, text: 'No work call with a recording yet. Make a work call first, then test.' };
  }
  const time = recordingTimeText(answer.startedAt);
  if (answer.found) {
    const where = answer.found.fromFolder ? ' in the chosen folder' : '';
    return { ok: true, text: `Working. Found ${answer.found.name} for your call at ${time}${where}.` };
  }
  if (answer.folderLost) return { ok: false, text: 'No access to the chosen folder. Choose it again.' };
  return {
    ok: false,
    text: `No recording found for your call at ${time}. Check that auto call recording is on, then choose the folder where your Phone app saves recordings.`,
  };
}

// A failed read is no answer: the caller keeps what it held.
function readFolder(): RecordingFolder | null | undefined {
  const native = halviCalls();
  if (!native) return null;
  try {
    return native.getRecordingFolder();
  } catch {
    return undefined;
  }
}

export type RecordingFolderHandle = {
  folder: RecordingFolder | null;
  /** Reads the folder choice again now. */
  refresh: () => void;
  /** Holds this value without asking the phone. */
  set: (folder: RecordingFolder | null) => void;
};

/** The phone's recordings folder choice, read when mounted and each time the app is back in front. */
export function useRecordingFolder(): RecordingFolderHandle {
  const [folder, setFolder] = useState<RecordingFolder | null>(() => readFolder() ?? null);
  const refresh = useCallback(() => {
    const read = readFolder();
    if (read !== undefined) setFolder(read);
  }, []);
  useWhenActive(refresh);
  return useMemo(() => ({ folder, refresh, set: setFolder }), [folder, refresh]);
}
