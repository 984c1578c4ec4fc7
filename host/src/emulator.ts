import { createChannels } from './channels';
import { installHostSeam, type HostAnswer, type ModuleCall } from './seam';
import { loadSettings, type HostSettings } from './settings';

/** What browser tests drive as `window.__glintEmulator`. */
export interface Emulator {
  settings: HostSettings;
  calls: ModuleCall[];
  call(channel: string, method: string, args?: unknown): Promise<HostAnswer>;
  isReady(): boolean;
}

interface EmulatorWindow {
  __glintEmulator?: Emulator;
}

/** Installs the emulated host into the page; a second injection keeps the first. */
export function installEmulator(win: Window = window): Emulator {
  const scope = win as unknown as EmulatorWindow;
  if (scope.__glintEmulator) return scope.__glintEmulator;
  const settings = loadSettings(win);
  const seam = installHostSeam(win, () => settings.platform, createChannels(settings));
  const emulator: Emulator = { settings, calls: seam.calls, call: seam.call, isReady: seam.isReady };
  scope.__glintEmulator = emulator;
  return emulator;
}
