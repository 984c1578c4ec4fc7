// The bench's static server as a process of its own: `static_server_main.ts <port> <mounts as JSON>`.
// It prints "ready <url>" once listening and closes on SIGTERM.
import { startStaticServer, type Mount } from './static_server';

const [port, mounts] = process.argv.slice(2);
const server = await startStaticServer(Number(port), JSON.parse(mounts) as Mount[]);
process.stdout.write(`ready ${server.url}\n`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
