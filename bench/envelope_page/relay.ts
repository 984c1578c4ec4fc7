// Imported before the request helper: its axios instance copies the default adapter when it is
// made, so the host's HTTP relay (when the page has a host that offers it) is installed first, as
// the app's start does.
import { installHttpRelay } from '../../app/src/network/http_relay';

export const relayed = installHttpRelay();
