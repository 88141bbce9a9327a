// The phone's battery (expo-battery) and the installed app's version (expo-application) as a test sets
// them. test/setup.ts installs both modules and resets the state before every test; change the fields
// of `fakeDevice()` inside a test.

/** The numbers expo-battery's BatteryState enum uses. */
export const FAKE_BATTERY_STATE = { UNKNOWN: 0, UNPLUGGED: 1, CHARGING: 2, FULL: 3, NOT_CHARGING: 4 } as const;

export type FakeDevice = {
  /** 0..1, or -1 when the phone can’t tell. */
  batteryLevel: number;
  batteryState: number;
  lowPowerMode: boolean;
  /** expo-application's `nativeApplicationVersion`; null in a build without one. */
  appVersion: string | null;
  /** Makes the battery reads reject with this message. */
  batteryFailure: string | null;
  /** Makes the battery reads never settle, as a stuck battery service would. */
  batteryHang: boolean;
  /** How many times the battery was read. */
  batteryReads: number;
};

function initialDevice(): FakeDevice {
  return {
    batteryLevel: 0.8,
    batteryState: FAKE_BATTERY_STATE.UNPLUGGED,
    lowPowerMode: false,
    appVersion: '1.4.0',
    batteryFailure: null,
    batteryHang: false,
    batteryReads: 0,
  };
}

let device: FakeDevice = initialDevice();

export function fakeDevice(): FakeDevice {
  return device;
}

export function resetFakeDevice(): void {
  device = initialDevice();
}

async function read<T>(value: () => T): Promise<T> {
  device.batteryReads += 1;
  if (device.batteryFailure !== null) throw new Error(device.batteryFailure);
  if (device.batteryHang) return new Promise<T>(() => {});
  return value();
}

export function fakeBatteryModule() {
  return {
    __esModule: true,
    BatteryState: {
      ...FAKE_BATTERY_STATE,
      0: 'UNKNOWN',
      1: 'UNPLUGGED',
      2: 'CHARGING',
      3: 'FULL',
      4: 'NOT_CHARGING',
    },
    isAvailableAsync: async () => true,
    getBatteryLevelAsync: () => read(() => device.batteryLevel),
    getBatteryStateAsync: () => read(() => device.batteryState),
    isLowPowerModeEnabledAsync: () => read(() => device.lowPowerMode),
    getPowerStateAsync: () =>
      read(() => ({
        batteryLevel: device.batteryLevel,
        batteryState: device.batteryState,
        lowPowerMode: device.lowPowerMode,
      })),
  };
}

export function fakeApplicationModule() {
  const module = { __esModule: true };
  Object.defineProperty(module, 'nativeApplicationVersion', { enumerable: true, get: () => device.appVersion });
  return module;
}
