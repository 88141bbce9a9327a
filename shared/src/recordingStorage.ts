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

function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export const storageSettingsSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('aws_s3'), ...commonMembers }),
  z.object({
    kind: z.literal('vps_s3'),
    ...commonMembers,
    region: regionRule.default('us-east-1'),
    endpoint: z.string().trim().refine(isHttpsAddress, ENDPOINT_MESSAGE),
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
