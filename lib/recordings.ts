import { localDb } from './localDb';

export type RecordingJobState = 'pending' | 'done' | 'skipped' | 'not_found';

export type NewRecordingJob = {
  callId: string;
  phone: string;
  startedAt: number;
  durationS: number;
};

// A call that has a job already keeps it as it is.
export function enqueueRecording(job: NewRecordingJob): void {
  localDb().runSync(
    'insert or ignore into recording_jobs (call_id, phone, started_at, duration_s, next_at) values (?, ?, ?, ?, ?)',
    [job.callId, job.phone, job.startedAt, job.durationS, Date.now()],
  );
}

// One upload turn per sync run; gives the number of jobs taken.
export async function processRecordings(force = false): Promise<number> {
  void force;
  return 0;
}
