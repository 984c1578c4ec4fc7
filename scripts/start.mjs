// `npm start`: the sandbox, the host emulator and the module's UAT build in development mode.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './workspaces.mjs';

const portBase = Number(process.env.SANDBOX_PORT_BASE ?? 17100);
const appPort = portBase + 80;
const appOrigin = `http://127.0.0.1:${appPort}`;
const env = { ...process.env, SANDBOX_PORT_BASE: String(portBase) };

const built = spawnSync('npm', ['run', 'build', '-w', 'host'], { cwd: root, stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

// Each child leads a process group of its own (npx, tsx and Vite start further processes), so that
// stopping a child stops everything it started.
const children = [
  // The control server (loopback only) serves the emulator panel's "login demo user".
  spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: join(root, 'sandbox'),
    stdio: 'inherit',
    env: { ...env, SANDBOX_TEST_MODE: '1', SANDBOX_CONTROL_ORIGIN: appOrigin },
    detached: true,
  }),
  spawn('npx', ['vite', '--mode', 'uat', '--port', String(appPort), '--strictPort'], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
    detached: true,
  }),
];

const notice = setTimeout(() => {
  console.log('');
  console.log(`驰护园 is running: open ${appOrigin}/ in a phone-sized window (375×812, device mode).`);
  console.log('Demo login: phone 13800138000; the sandbox prints each SMS code on this console.');
}, 2500);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  clearTimeout(notice);
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That group has already ended.
    }
  }
  process.exitCode = code;
  // Wait for the children to end, so that their ports are free when this process is gone.
  let left = children.filter((child) => child.exitCode === null && child.signalCode === null).length;
  if (left === 0) process.exit(code);
  for (const child of children) {
    child.once('exit', () => {
      left -= 1;
      if (left <= 0) process.exit(code);
    });
  }
  setTimeout(() => process.exit(code), 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const child of children) child.on('exit', (code) => { if (code) stop(code); });
