// The emulator's script: injected into the page before the module starts, as a native host does.
// The script reaches every frame of the page: frames get the H5 script bridge, the top page the host.
import { installEmulator } from './emulator';
import { installFrameBridge, installFrameHost } from './frames';
import { installPanelWhenIdle } from './panel';
import { loadSettings } from './settings';

if (window === window.top) {
  const emulator = installEmulator(window);
  if (emulator.settings.panel) installPanelWhenIdle(window, emulator);
} else {
  installFrameBridge(window, loadSettings(window));
  installFrameHost(window);
}
