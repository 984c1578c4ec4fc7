// `npm run sandbox`: the stand-in on its fixed ports until interrupted.
import { startSandbox } from './index';

const env = process.env;
/**
 * An unset variable gives 17100, but an empty one becomes 0 and is refused below.
 */
const portBase = Number(env.SANDBOX_PORT_BASE ?? 17100);
// Zero is refused because it would mean ephemeral ports to `startSandbox`. The margin of 20 keeps
// room above the base for the role offsets, so 65515 is the highest base accepted.
if (!Number.isInteger(portBase) || portBase <= 0 || portBase > 65535 - 20) {
  console.error(`SANDBOX_PORT_BASE must be a port number, not "${env.SANDBOX_PORT_BASE}"`);
  process.exit(1);
}

/**
 * Only the exact value "1" switches a flag on. An empty SANDBOX_DATA_DIR counts as unset and gives
 * the default folder.
 */
const sandbox = await startSandbox({
  portBase,
  testMode: env.SANDBOX_TEST_MODE === '1',
  controlOrigins: env.SANDBOX_CONTROL_ORIGIN ? [env.SANDBOX_CONTROL_ORIGIN] : [],
  dataDir: env.SANDBOX_DATA_DIR || undefined,
  fresh: env.SANDBOX_FRESH === '1',
});

console.log(`[sandbox] test server        ${sandbox.urls.test}`);
console.log(`[sandbox] production server  ${sandbox.urls.prod}`);
console.log(`[sandbox] analytics collector ${sandbox.urls.collector}`);
console.log(`[sandbox] object storage     ${sandbox.urls.oss}`);
console.log(`[sandbox] liveness vendor    ${sandbox.urls.vendor}`);
console.log(`[sandbox] chat and content   ${sandbox.urls.chat}, ${sandbox.urls.content}`);
console.log(`[sandbox] another web site   ${sandbox.urls.other}`);
console.log(`[sandbox] mini-program sites ${sandbox.urls.miniTest}, ${sandbox.urls.miniProd}`);
console.log(`[sandbox] points-mall sites ${sandbox.urls.mallDev}, ${sandbox.urls.mallUat}, ${sandbox.urls.mallProd}`);
if (sandbox.urls.control) console.log(`[sandbox] control (test mode) ${sandbox.urls.control}`);

let closing = false;
async function stop(): Promise<void> {
  // A second signal while the servers are still closing must not start another shutdown.
  if (closing) return;
  closing = true;
  await sandbox.close();
  // Reached only after the servers and the database have closed.
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
