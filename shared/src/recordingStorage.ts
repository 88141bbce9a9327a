import { z } from 'zod';

import { trimmedText } from './schemas/records';

export const STORAGE_KINDS = ['aws_s3', 'vps_s3'] as const;
export type StorageKind = (typeof STORAGE_KINDS)[number];

// null keeps recordings without a time limit.
export const RETENTION_CHOICES = [30, 90, 180, 365, 730, null] as const;
export type RetentionDays = (typeof RETENTION_CHOICES)[number];

const BUCKET_MESSAGE = 'Bucket names use 3–63 lowercase letters, numbers, dots or dashes';
const PREFIX_MESSAGE = 'Folder can use letters, numbers, / _ and -';
const RETENTION_MESSAGE = 'Choose how long to keep recordings';
const ENDPOINT_MESSAGE = 'Use the server’s https:// address';

const regionRule = trimmedText(1, 64, { tooShort: 'Enter the region, e.g. ap-south-1' });

const commonMembers = {
  bucket: z
    .string()
    .trim()
    .regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, BUCKET_MESSAGE),
  region: regionRule,
  accessKeyId: trimmedText(1, 256, { tooShort: 'Enter the access key ID' }),
  secretAccessKey: trimmedText(1, 512, { tooShort: 'Enter the secret access key' }),
  pathPrefix: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9/_-]{0,100}$/, PREFIX_MESSAGE)
    .default(''),
  retentionDays: z.custom<RetentionDays>(
    (value) => (RETENTION_CHOICES as readonly unknown[]).includes(value),
    RETENTION_MESSAGE,
  ),
};

function readAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// The address reader writes every IPv4 form out as four decimal parts.
function ipv4Parts(host: string): number[] | null {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) ? host.split('.').map(Number) : null;
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 0 || // unspecified
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

/** The eight groups of a bracketed IPv6 host as the reader writes it ("[fe80::1]"), else null. */
function ipv6Groups(host: string): number[] | null {
  if (!host.startsWith('[') || !host.endsWith(']')) return null;
  const [head, tail = null, ...more] = host.slice(1, -1).split('::');
  if (more.length > 0) return null;
  const read = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = read(head);
  const back = tail === null ? [] : read(tail);
  const missing = 8 - front.length - back.length;
  if (missing < 0 || (tail === null && missing !== 0)) return null;
  const groups = [...front, ...Array<number>(missing).fill(0), ...back];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : null;
}

function isLocalIpv6(groups: number[]): boolean {
  const zerosBefore = (n: number) => groups.slice(0, n).every((group) => group === 0);
  if (zerosBefore(7) && groups[7] <= 1) return true; // unspecified, loopback
  if (zerosBefore(5) && (groups[5] === 0 || groups[5] === 0xffff)) {
    // An IPv4 address carried in IPv6 ("[::ffff:7f00:1]").
    const [c, d] = groups.slice(6);
    return isLocalIpv4([c >> 8, c & 0xff, d >> 8, d & 0xff]);
  }
  return (groups[0] & 0xfe00) === 0xfc00 || (groups[0] & 0xffc0) === 0xfe80; // private, link-local
}

// The server reaches this address with the company's keys: never one on its own machine or network,
// and never one that carries a user or password (the address is shown).
function isServerAddress(text: string): boolean {
  const url = readAddress(text);
  if (url?.protocol !== 'https:' || url.hostname === '') return false;
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  const v4 = ipv4Parts(host);
  if (v4) return !isLocalIpv4(v4);
  const v6 = ipv6Groups(host);
  return v6 ? !isLocalIpv6(v6) : true;
}

/** The endpoint as the reader writes it back, without the "/" it adds to an address with no path. */
function writtenEndpoint(text: string): string {
  const url = readAddress(text);
  if (!url) return text;
  return url.pathname === '/' && url.search === '' && url.hash === '' ? url.origin : url.href;
}

export const storageSettingsSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('aws_s3'), ...commonMembers }),
  z.object({
    kind: z.literal('vps_s3'),
    ...commonMembers,
    region: regionRule.default('us-east-1'),
    endpoint: z.string().trim().refine(isServerAddress, ENDPOINT_MESSAGE).transform(writtenEndpoint),
    forcePathStyle: z.boolean().default(true),
  }),
]);

export type StorageSettings = z.infer<typeof storageSettingsSchema>;

export type PublicStorageSettings = {
  protocol: 's3';
  bucket: string;
  region: string;
  endpoint: string | null;
  path_prefix: string | null;
  retention_days: number | null;
};

export function providerOf(kind: string): 'aws_s3' | 'vps' {
  return kind === 'aws_s3' ? 'aws_s3' : 'vps';
}

// What may be shown or handed on: never the credentials.
export function publicStorageSettings(settings: StorageSettings): PublicStorageSettings {
  return {
    protocol: 's3',
    bucket: settings.bucket,
    region: settings.region,
    endpoint: settings.kind === 'vps_s3' ? settings.endpoint : null,
    path_prefix: settings.pathPrefix === '' ? null : settings.pathPrefix,
    retention_days: settings.retentionDays,
  };
}
