/*
 * Runs the photo upload and removal against a fake picker, a fake clock and an in-memory backend,
 * and checks both the answer given and the requests sent. The upload tests follow the steps in
 * order: pick, size check, object name, storage, then registration through `set_my_photo`. Each
 * failure is placed at one step, and the assertions show which later steps did not run and what
 * had already been stored. The removal tests start from an uploaded photo and check the opposite
 * order.
 */
import { backend } from '../../test/appBackend';
import { fixClock, setNow } from '../../test/clock';
import { fail, networkFailure, ok } from '../../test/fakeBackend';
import { fakeImagePicker, fakePhotoBytes } from '../../test/fakeImagePicker';
import { pickAndUploadPhoto, removePhoto } from './photo';

const claims = {
  orgId: '11111111-1111-4111-8111-111111111111',
  halviUserId: '22222222-2222-4222-8222-222222222222',
};
/**
 * One fixed name per rep, inside the organisation's folder; a second upload therefore overwrites
 * the first.
 */
const OBJECT = `${claims.orgId}/${claims.halviUserId}.jpg`;
const PUBLIC_URL = `https://db.halvi.test/storage/v1/object/public/user-photos/${OBJECT}`;

/**
 * The addresses passed to `set_my_photo`, oldest first; a null entry is a clearing.
 */
function registered(): unknown[] {
  return backend()
    .requestsTo('set_my_photo')
    .map((r) => (r.body as { p_url: unknown }).p_url);
}

function storageRequests() {
  return backend().requests.filter((r) => r.path.startsWith('/storage/'));
}

beforeEach(() => {
  backend().onRpc('set_my_photo', ok(null));
});

describe('pickAndUploadPhoto', () => {
  test('opens the library for one square image at quality 0.4', async () => {
    await pickAndUploadPhoto(claims);
    expect(fakeImagePicker().launches).toEqual([
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.4 }),
    ]);
  });

  test('a cancelled pick sends nothing', async () => {
    fakeImagePicker().picks.push('cancel');
    await expect(pickAndUploadPhoto(claims)).resolves.toEqual({ ok: 'cancelled' });
    expect(backend().requests).toEqual([]);
  });

  test('stores the photo under the rep’s name, replacing the old one, and registers its versioned address', async () => {
    // The address ends in the current time, so the clock must stand still for the exact comparison
    // below.
    const now = fixClock();
    // Exactly the limit of 1,048,576 bytes: the check refuses only what is greater, so this size
    // passes.
    fakeImagePicker().picks.push({ size: 1_048_576 });

    await expect(pickAndUploadPhoto(claims)).resolves.toEqual({ ok: true });

    const [upload] = storageRequests();
    expect(upload).toMatchObject({
      method: 'POST',
      path: `/storage/v1/object/user-photos/${OBJECT}`,
      headers: expect.objectContaining({ 'x-upsert': 'true', 'content-type': 'image/jpeg' }),
    });
    const [stored] = backend().objects('user-photos');
    expect(stored).toMatchObject({ name: OBJECT, contentType: 'image/jpeg' });
    // Compared as buffers: a deep comparison of a million numbers takes seconds.
    expect(Buffer.from(stored.bytes).equals(Buffer.from(fakePhotoBytes(1_048_576)))).toBe(true);
    expect(registered()).toEqual([`${PUBLIC_URL}?v=${now}`]);
  });

  // The size is checked on the decoded bytes before any request, so the refusal leaves the request
  // list empty.
  test('one byte over the limit is refused before anything is sent', async () => {
    fakeImagePicker().picks.push({ size: 1_048_577 });
    await expect(pickAndUploadPhoto(claims)).resolves.toEqual({
      ok: false,
      error: 'That photo is too large. Pick a smaller one.',
    });
    expect(backend().requests).toEqual([]);
  });

  // The object name stays the same while `?v=` moves on by 1,000 ms. Storage ends with a single
  // object holding the second photo's 3,000 bytes.
  test('two uploads a second apart register two addresses for the one object', async () => {
    const first = fixClock();
    fakeImagePicker().picks.push({ size: 2_000 }, { size: 3_000 });

    await pickAndUploadPhoto(claims);
    setNow(first + 1_000);
    await pickAndUploadPhoto(claims);

    expect(registered()).toEqual([`${PUBLIC_URL}?v=${first}`, `${PUBLIC_URL}?v=${first + 1_000}`]);
    expect(backend().objects('user-photos').map((o) => [o.name, o.bytes.length])).toEqual([[OBJECT, 3_000]]);
  });

  // Storage can fail by answering with an error or by throwing. Both must give the same sentence,
  // and neither may go on to register an address for an image that was not stored.
  test.each([
    ['refused', () => fail(403, { message: 'new row violates row-level security policy' })],
    ['dropped', () => {
      throw networkFailure();
    }],
  ])('an upload that is %s says so and registers nothing', async (_case, reply) => {
    backend().onPath('POST', '/storage/v1/object/user-photos/*', reply);
    fakeImagePicker().picks.push({ size: 10 });

    await expect(pickAndUploadPhoto(claims)).resolves.toEqual({
      ok: false,
      error: 'Couldn’t upload the photo. Try again.',
    });
    expect(registered()).toEqual([]);
  });

  // Registration comes after storage, so a refusal here cannot undo the upload. Only the exact
  // message SETTING_OFF gets its own sentence; other messages share the general one.
  test.each([
    ['SETTING_OFF', 'Your company switched photos off.'],
    ['permission denied for function set_my_photo', 'Couldn’t save the photo.'],
  ])('a registration refused with %p says %p; the new image is already stored', async (message, text) => {
    backend().onRpc('set_my_photo', fail(400, { message }));
    fakeImagePicker().picks.push({ size: 10 });

    await expect(pickAndUploadPhoto(claims)).resolves.toEqual({ ok: false, error: text });
    expect(backend().objects('user-photos')).toHaveLength(1);
  });

  // A picker failure is thrown rather than turned into a result, so callers must handle a
  // rejection as well as `ok: false`.
  test('a failing picker is left to the caller', async () => {
    fakeImagePicker().picks.push(new Error('picker crashed'));
    await expect(pickAndUploadPhoto(claims)).rejects.toThrow('picker crashed');
  });

  // "../other" fails the id schema, so no object name is built and the upload ends before the
  // backend is touched, with the ordinary upload-failed text.
  test('ids that are not record ids never become a storage path', async () => {
    fakeImagePicker().picks.push({ size: 10 });
    await expect(pickAndUploadPhoto({ ...claims, halviUserId: '../other' })).resolves.toEqual({
      ok: false,
      error: 'Couldn’t upload the photo. Try again.',
    });
    expect(backend().requests).toEqual([]);
  });
});

describe('removePhoto', () => {
  beforeEach(async () => {
    fakeImagePicker().picks.push({ size: 10 });
    await pickAndUploadPhoto(claims);
    // Drops the upload's own requests, so the tests below see what the removal sends and nothing
    // else.
    backend().clearRequests();
  });

  // The order matters: deleting first would leave the registered address pointing at a missing
  // object if the clearing were then refused.
  test('clears the registered address first, then deletes the object', async () => {
    await expect(removePhoto(claims)).resolves.toBe(true);

    expect(backend().requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/rest/v1/rpc/set_my_photo'],
      ['DELETE', '/storage/v1/object/user-photos'],
    ]);
    expect(registered()).toEqual([null]);
    expect(storageRequests()[0].body).toEqual({ prefixes: [OBJECT] });
    expect(backend().objects('user-photos')).toEqual([]);
  });

  // The refusal ends the removal early, so no storage request goes out and the photo still loads
  // from its registered address.
  test('a refused clearing answers false and keeps the object the address points at', async () => {
    backend().onRpc('set_my_photo', fail(400, { message: 'SETTING_OFF' }));
    await expect(removePhoto(claims)).resolves.toBe(false);
    expect(storageRequests()).toEqual([]);
    expect(backend().objects('user-photos')).toHaveLength(1);
  });

  // The answer reports the clearing, which has already succeeded by the time the deletion throws.
  test('a failed deletion does not change the answer', async () => {
    backend().onPath('DELETE', '/storage/v1/object/user-photos', () => {
      throw networkFailure();
    });
    await expect(removePhoto(claims)).resolves.toBe(true);
  });
});
