// The API host is a build setting of each client (phone, web CRM, server), so the package
// holds no address of its own: the client sets it once at start-up with setApiBaseUrl.
export let API_BASE_URL = '';

const BASE_URL = /^https:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

// Takes the scheme and host (and port), with or without one "/" at the end. Set once: every
// callable carries the rep's identity token, so no later code may send them to another host.
export function setApiBaseUrl(url: string): void {
  const base = url.trim().replace(/\/$/, '');
  if (!BASE_URL.test(base)) {
    throw new Error('The API address must be https with a host and no path');
  }
  if (API_BASE_URL === '') {
    API_BASE_URL = base;
  } else if (API_BASE_URL.toLowerCase() !== base.toLowerCase()) {
    throw new Error('The API address is already set');
  }
}

export function callableUrl(name: string): string {
  if (!API_BASE_URL) {
    throw new Error('Halvi build is missing config: API_BASE_URL');
  }
  return `${API_BASE_URL}/fn/${name}`;
}
