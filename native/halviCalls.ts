// Typed binding of the app's own Android module HalviCalls. It exists only in the Android build; on any
// other runtime `halviCalls()` gives null and callers skip or fall back.
import { requireOptionalNativeModule } from 'expo';

export type SimInfo = {
  handleId: string;
  slot: number;
  carrier: string;
  label: string;
  number: string | null;
};

/** "outgoing", "incoming", "missed", "rejected", or whatever else the phone's log holds. */
export type CallLogType = 'outgoing' | 'incoming' | 'missed' | 'rejected' | (string & {});

export type CallLogEntry = {
  /** Decimal text of the call-log row id. */
  id: string;
  number: string;
  type: CallLogType;
  durationS: number;
  /** Epoch ms. */
  startedAt: number;
  /** "" when the contact has no name. */
  name: string;
};

export type CallLogPage = {
  calls: CallLogEntry[];
  /** The last row read; not above the cursor asked for means the end of the log. */
  lastId: number;
};

export type CallState = {
  /** "offhook" while on a call. */
  state: string;
  number: string;
};

export type RecordingFolder = { label: string; access: boolean };

export type DetectedFolder = { path: string };

export type RecordingFile = {
  uri: string;
  name: string;
  mime: string;
  /** Bytes. */
  size: number;
  /** Epoch ms; given by the folder list. */
  lastModified?: number;
  /** Seconds; given by the native search. */
  durationS?: number;
};

export type DeviceInfo = { brand: string; model: string; dialer: string | null };

export type NetworkKind = 'wifi' | 'mobile' | 'none' | 'other';

export type PhoneDetails = {
  android: string;
  freeBytes: number;
  totalBytes: number;
  network: NetworkKind;
  generation: string;
};

export type NotificationState = { allowed: boolean; followUps: boolean; campaigns: boolean };

/** Which of the app's notification channels to open; "" opens the app's notification settings. */
export type NotificationChannel = '' | 'follow_ups' | 'campaigns';

/** One caller-ID index entry: a number and the card JSON shown for it. */
export type LeadIndexEntry = { phone: string; card: string };

export type HalviCallsEvent = 'callLogChanged' | 'callStateChanged';

export type HalviCallsSubscription = { remove(): void };

/** Reasons the module starts the background task "HalviSync" with; any other reason asks for a sync. */
export type SyncTaskReason = 'call_started' | 'call_ended' | 'heartbeat';

export const SYNC_TASK_NAME = 'HalviSync';

export type SyncTaskInput = { reason: string };

export type HalviCallsModule = {
  placeCall(phone: string, handleId: string): Promise<void>;
  isOnDuty(): boolean;
  wantsDuty(): boolean;
  startOnDuty(handleId: string): Promise<void>;
  stopOnDuty(): void;
  getSims(): Promise<SimInfo[]>;
  getCallState(): CallState | null;

  getCallsAfter(cursorId: number, chosenAtMs: number, handleId: string): Promise<CallLogPage>;
  watchCallLog(): void;
  addListener(event: HalviCallsEvent, listener: () => void): HalviCallsSubscription;

  startLeadIndex(): Promise<void>;
  /** At most 2,000 entries a call. */
  addToLeadIndex(entries: LeadIndexEntry[]): Promise<void>;
  finishLeadIndex(): Promise<void>;
  showSaveLeadCard(phone: string, displayPhone: string, title: string): void;
  showReminder(title: string, body: string, path: string): void;
  peekQuickNote(phone: string): string | null;
  takeQuickNote(phone: string): void;

  getRecordingFolder(): RecordingFolder | null;
  /** Null when the rep backs out. */
  pickRecordingFolder(startPath: string): Promise<RecordingFolder | null>;
  clearRecordingFolder(): void;
  detectRecorderFolder(): Promise<DetectedFolder | null>;
  /** Fails when the chosen folder can no longer be read. */
  listFolderRecordings(fromMs: number, toMs: number): Promise<RecordingFile[]>;
  audioDurationS(uri: string): Promise<number>;
  findRecording(startedAtMs: number, durationS: number, phone: string): Promise<RecordingFile | null>;
  /** The HTTP status of the upload. */
  uploadFile(uri: string, url: string, headers: Record<string, string>, mime: string): Promise<number>;
  isUnmeteredNetwork(): boolean | null;

  getDeviceInfo(): DeviceInfo;
  getPhoneDetails(): PhoneDetails;
  canDrawOverlays(): boolean;
  isIgnoringBatteryOptimizations(): boolean;
  getNotificationState(): NotificationState;
  openNotificationSettings(channel: NotificationChannel): void;
  openBatterySettings(): void;
  openOverlaySettings(): void;
  openAutostartSettings(): boolean;
};

let looked = false;
let found: HalviCallsModule | null = null;

/** The native module, looked up on first use; null when this build has none. */
export function halviCalls(): HalviCallsModule | null {
  if (!looked) {
    found = requireOptionalNativeModule<HalviCallsModule>('HalviCalls') ?? null;
    looked = true;
  }
  return found;
}

/** Tests only: the next `halviCalls()` looks the module up again. */
export function forgetHalviCallsForTests(): void {
  looked = false;
  found = null;
}
