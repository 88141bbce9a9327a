// Every request the app sends to the models (database, callables, download host), oldest first, for the
// browser walk.
export type LoggedRequest = { kind: 'db' | 'fn' | 'download'; method: string; key: string; status: number };

const log: LoggedRequest[] = [];

export function logRequest(entry: LoggedRequest): LoggedRequest {
  log.push(entry);
  return entry;
}

export function modelRequests(): readonly LoggedRequest[] {
  return log;
}
