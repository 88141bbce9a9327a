import { providerOf, publicStorageSettings, storageSettingsSchema } from './recordingStorage';

const aws = {
  kind: 'aws_s3',
  bucket: 'acme-calls',
  region: 'ap-south-1',
  accessKeyId: 'AKIAEXAMPLE',
  secretAccessKey: 'secret',
  retentionDays: 90,
};
const vps = { ...aws, kind: 'vps_s3', endpoint: 'https://s3.example.in', region: undefined };

function messages(value: unknown): Record<string, string[]> {
  const result = storageSettingsSchema.safeParse(value);
  if (result.success) return {};
  const out: Record<string, string[]> = {};
  for (const issue of result.error.issues) (out[issue.path.join('.')] ??= []).push(issue.message);
  return out;
}

describe('storageSettingsSchema', () => {
  test('checks and completes both kinds', () => {
    expect(storageSettingsSchema.parse({ ...aws, bucket: ' acme-calls ', extra: 'x' })).toEqual({
      ...aws,
      pathPrefix: '',
    });
    expect(storageSettingsSchema.parse(vps)).toMatchObject({
      region: 'us-east-1',
      forcePathStyle: true,
      endpoint: 'https://s3.example.in',
    });
    expect(storageSettingsSchema.parse({ ...aws, retentionDays: null }).retentionDays).toBeNull();
  });

  const BUCKET = 'Bucket names use 3–63 lowercase letters, numbers, dots or dashes';
  test.each([
    ['bucket', 'ab', BUCKET],
    ['bucket', 'a'.repeat(64), BUCKET],
    ['bucket', 'Acme', BUCKET],
    ['bucket', 'acme_calls', BUCKET],
    ['bucket', '.acme', BUCKET],
    ['bucket', 'acme-', BUCKET],
    ['region', ' ', 'Enter the region, e.g. ap-south-1'],
    ['accessKeyId', '', 'Enter the access key ID'],
    ['secretAccessKey', '  ', 'Enter the secret access key'],
    ['pathPrefix', 'calls 2024', 'Folder can use letters, numbers, / _ and -'],
    ['pathPrefix', 'calls.old', 'Folder can use letters, numbers, / _ and -'],
    ['retentionDays', 60, 'Choose how long to keep recordings'],
    ['retentionDays', undefined, 'Choose how long to keep recordings'],
    ['retentionDays', '90', 'Choose how long to keep recordings'],
  ])('%s of %j fails with its message', (key, value, message) => {
    expect(messages({ ...aws, [key]: value })[key]).toEqual([message]);
  });

  test.each([
    ['http://s3.example.in'],
    ['s3.example.in'],
    [''],
    ['https://'],
    ['https://KEY:secret@s3.example.in'],
    ['https://KEY@s3.example.in'],
    ['https://:secret@s3.example.in'],
    ['https://localhost'],
    ['https://LOCALHOST.:9000'],
    ['https://minio.localhost'],
    ['https://127.0.0.1:9000'],
    ['https://127.1'],
    ['https://2130706433'],
    ['https://0.0.0.0'],
    ['https://10.1.2.3'],
    ['https://172.16.0.1'],
    ['https://172.31.255.255'],
    ['https://192.168.1.10'],
    ['https://169.254.169.254'],
    ['https://[::1]:9000'],
    ['https://[::]'],
    ['https://[::ffff:127.0.0.1]'],
    ['https://[::ffff:a9fe:a9fe]'],
    ['https://[fd12:3456::1]'],
    ['https://[fe80::1]'],
  ])('endpoint %j fails', (endpoint) => {
    expect(messages({ ...vps, endpoint }).endpoint).toEqual(['Use the server’s https:// address']);
  });

  test.each([
    ['https://s3.example.in', 'https://s3.example.in'],
    [' HTTPS://S3.Example.IN:9000/ ', 'https://s3.example.in:9000'],
    ['https://203.0.113.7:9000', 'https://203.0.113.7:9000'],
    ['https://172.32.0.1', 'https://172.32.0.1'],
    ['https://[2001:db8::7]:9000', 'https://[2001:db8::7]:9000'],
    ['https://s3.example.in\\@127.0.0.1', 'https://s3.example.in/@127.0.0.1'],
  ])('endpoint %j is kept as %j', (endpoint, kept) => {
    expect(storageSettingsSchema.parse({ ...vps, endpoint })).toMatchObject({ endpoint: kept });
  });

  test('an aws form needs its region; a vps form refuses an empty one', () => {
    expect(messages({ ...aws, region: undefined }).region).toHaveLength(1);
    expect(messages({ ...vps, region: '' }).region).toEqual(['Enter the region, e.g. ap-south-1']);
  });

  test('an unknown kind fails', () => {
    expect(storageSettingsSchema.safeParse({ ...aws, kind: 'gcs' }).success).toBe(false);
  });
});

test.each([
  ['aws_s3', 'aws_s3'],
  ['vps_s3', 'vps'],
  ['other', 'vps'],
])('providerOf %s is %s', (kind, provider) => {
  expect(providerOf(kind)).toBe(provider);
});

describe('publicStorageSettings', () => {
  test('drops the credentials', () => {
    const shown = publicStorageSettings(storageSettingsSchema.parse(aws));
    expect(shown).toEqual({
      protocol: 's3',
      bucket: 'acme-calls',
      region: 'ap-south-1',
      endpoint: null,
      path_prefix: null,
      retention_days: 90,
    });
    expect(JSON.stringify(shown)).not.toMatch(/AKIAEXAMPLE|secret/);
  });

  test('keeps the endpoint and prefix of a vps setting', () => {
    expect(
      publicStorageSettings(storageSettingsSchema.parse({ ...vps, pathPrefix: 'halvi/calls', retentionDays: null })),
    ).toMatchObject({ endpoint: 'https://s3.example.in', path_prefix: 'halvi/calls', retention_days: null });
  });
});
