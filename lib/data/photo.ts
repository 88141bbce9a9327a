import * as ImagePicker from 'expo-image-picker';
import { idSchema } from '@halvi/shared';
import type { SessionClaims } from '../session/auth';
import { PHOTO_BUCKET } from '../session/backend';
import { supabase } from '../session/supabase';

/** The largest photo stored, after crop and compression. */
export const PHOTO_MAX_BYTES = 1_048_576;

export const PHOTO_TOO_LARGE_TEXT = 'That photo is too large. Pick a smaller one.';
export const PHOTO_UPLOAD_FAILED_TEXT = 'Couldn’t upload the photo. Try again.';
export const PHOTOS_OFF_TEXT = 'Your company switched photos off.';
export const PHOTO_SAVE_FAILED_TEXT = 'Couldn’t save the photo.';

export type PhotoResult = { ok: true } | { ok: 'cancelled' } | { ok: false; error: string };

type PhotoOwner = Pick<SessionClaims, 'orgId' | 'halviUserId'>;

// The ids become a storage path: anything but a record id could point it at another folder.
function photoObjectName(claims: PhotoOwner): string | null {
  if (!idSchema.safeParse(claims.orgId).success || !idSchema.safeParse(claims.halviUserId).success) return null;
  return `${claims.orgId}/${claims.halviUserId}.jpg`;
}

function decodeBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

async function registerPhoto(url: string | null): Promise<{ message: string } | null> {
  try {
    const { error } = await supabase().rpc('set_my_photo', { p_url: url });
    return error;
  } catch (error) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Lets the rep pick a square photo, stores it as the rep's one photo object and registers its address.
 * A failure of the picker or of reading the picked file is thrown to the caller.
 */
export async function pickAndUploadPhoto(claims: PhotoOwner): Promise<PhotoResult> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.4,
    // The picker hands over the cropped, compressed file's contents, read whole.
    base64: true,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return { ok: 'cancelled' };
  if (typeof asset.base64 !== 'string') throw new Error('the picked photo could not be read');
  const bytes = decodeBase64(asset.base64);
  if (bytes.byteLength > PHOTO_MAX_BYTES) return { ok: false, error: PHOTO_TOO_LARGE_TEXT };

  const name = photoObjectName(claims);
  if (name === null) return { ok: false, error: PHOTO_UPLOAD_FAILED_TEXT };
  const bucket = supabase().storage.from(PHOTO_BUCKET);
  try {
    const { error } = await bucket.upload(name, bytes, { upsert: true, contentType: 'image/jpeg' });
    if (error) return { ok: false, error: PHOTO_UPLOAD_FAILED_TEXT };
  } catch {
    return { ok: false, error: PHOTO_UPLOAD_FAILED_TEXT };
  }

  // The object keeps its name; a new address per upload makes every cache load the new picture.
  const address = `${bucket.getPublicUrl(name).data.publicUrl}?v=${Date.now()}`;
  const refused = await registerPhoto(address);
  if (refused) {
    return { ok: false, error: refused.message === 'SETTING_OFF' ? PHOTOS_OFF_TEXT : PHOTO_SAVE_FAILED_TEXT };
  }
  return { ok: true };
}

/** Clears the rep's registered photo, then deletes the stored object; true when the backend took the clearing. */
export async function removePhoto(claims: PhotoOwner): Promise<boolean> {
  const name = photoObjectName(claims);
  if (name === null) return false;
  // Clearing first: a refused clearing must not leave the registered address pointing at nothing.
  if (await registerPhoto(null)) return false;
  try {
    await supabase().storage.from(PHOTO_BUCKET).remove([name]);
  } catch {
    // A left-over object is only storage; the rep no longer shows it.
  }
  return true;
}
