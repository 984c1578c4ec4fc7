// The emulator's script: injected into the page before the module starts, as a native host does.
import { installEmulator } from './emulator';

installEmulator(window);
