// Requests to the preview's CRM and download host never leave the page: the browser's fetch hands them to
// their models.
import { previewDb } from './backend';
import { answerDownload, PREVIEW_DOWNLOAD_URL } from './downloads';
import { logRequest } from './requestLog';

export const PREVIEW_DB_URL = 'https://db.halvi.preview';

export function installNetwork(): void {
  const realFetch = window.fetch.bind(window);
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    if (url.startsWith(`${PREVIEW_DOWNLOAD_URL}/`)) return answerDownload(url, method);
    if (!url.startsWith(PREVIEW_DB_URL)) return realFetch(input, init);
    const u = new URL(url);
    // The path, query and body tell two requests apart: the same three twice is a duplicate.
    const body = typeof init?.body === 'string' ? ` ${init.body}` : '';
    const entry = logRequest({ kind: 'db', method, key: `${method} ${decodeURIComponent(u.pathname + u.search)}${body}`, status: 0 });
    try {
      const response = await previewDb().backend.fetch(url, init);
      entry.status = response.status;
      return response;
    } catch (error) {
      entry.status = -1;
      throw error;
    }
  }) as typeof fetch;
}
