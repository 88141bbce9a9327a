// expo-image-picker over a phone's photo library as a test sets it. test/setup.ts installs the module and
// resets the state before every test; queue what the rep does next in `fakeImagePicker().picks`.

/** What the rep does when the picker opens: picks a photo of `size` bytes (after crop and compression), or cancels. */
export type FakePick = { size: number; width?: number; height?: number } | 'cancel' | Error;

export type FakePermission = 'granted' | 'denied' | 'undetermined';

export type FakeImagePicker = {
  /** The rep's next answers, oldest first; with none queued the rep closes the picker. */
  picks: FakePick[];
  /** The options of every library launch, oldest first. */
  launches: Record<string, unknown>[];
  /** The photo library permission; a request turns "undetermined" into `permissionAnswer`. */
  permission: FakePermission;
  permissionAnswer: 'granted' | 'denied';
  /** How many picks were handed out, to name each file afresh. */
  picked: number;
};

function initialPicker(): FakeImagePicker {
  return { picks: [], launches: [], permission: 'granted', permissionAnswer: 'granted', picked: 0 };
}

let picker: FakeImagePicker = initialPicker();

export function fakeImagePicker(): FakeImagePicker {
  return picker;
}

export function resetFakeImagePicker(): void {
  picker = initialPicker();
}

/** The bytes of a picked photo of `size` bytes: a fixed pattern, so a test can compare what was uploaded. */
export function fakePhotoBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = i % 251;
  return bytes;
}

function permissionResponse() {
  const status = picker.permission;
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never' as const,
    accessPrivileges: status === 'granted' ? ('all' as const) : ('none' as const),
  };
}

async function launchImageLibraryAsync(options: Record<string, unknown> = {}) {
  picker.launches.push({ ...options });
  const next = picker.picks.shift() ?? 'cancel';
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true, assets: null };
  picker.picked += 1;
  const width = next.width ?? 512;
  const height = next.height ?? (options.allowsEditing ? width : 384);
  return {
    canceled: false,
    assets: [
      {
        uri: `file:///data/user/0/in.halvi.app/cache/ImagePicker/photo-${picker.picked}.jpeg`,
        assetId: null,
        width,
        height,
        type: 'image',
        fileName: `photo-${picker.picked}.jpeg`,
        fileSize: next.size,
        mimeType: 'image/jpeg',
        // Like the real picker, the file's contents come along only when asked for.
        base64: options.base64 ? Buffer.from(fakePhotoBytes(next.size)).toString('base64') : null,
        exif: null,
      },
    ],
  };
}

export function fakeImagePickerModule() {
  return {
    __esModule: true,
    MediaTypeOptions: { All: 'All', Videos: 'Videos', Images: 'Images' },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    launchImageLibraryAsync,
    getMediaLibraryPermissionsAsync: async () => permissionResponse(),
    requestMediaLibraryPermissionsAsync: async () => {
      if (picker.permission === 'undetermined') picker.permission = picker.permissionAnswer;
      return permissionResponse();
    },
  };
}
