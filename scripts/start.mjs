// `npm start`: the sandbox, the host emulator and the module's UAT build in development mode.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './workspaces.mjs';

const portBase = Number(process.env.SANDBOX_PORT_BASE ?? 17100);
const appPort = portBase + 80;
const env = { ...process.env, SANDBOX_PORT_BASE: String(portBase) };

const built = spawnSync('npm', ['run', 'build', '-w', 'host'], { cwd: root, stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'src/main.ts'], { cwd: join(root, 'sandbox'), stdio: 'inherit', env }),
  spawn('npx', ['vite', '--mode', 'uat', '--port', String(appPort), '--strictPort'], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(() => {
  console.log('');
  console.log(`驰护园 is running: open http://127.0.0.1:${appPort}/ in a phone-sized window (375×812, device mode).`);
  console.log('Demo login: phone 13800138000; the sandbox prints each SMS code on this console.');
}, 2500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { if (code) stop(); });
