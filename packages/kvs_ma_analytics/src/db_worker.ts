// The analytics queue's database worker: SQLite with the OPFS pool, off the page's thread.
import { createDbWorkerHandler, type DbWorkerRequest } from './db_worker_handler';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DbWorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const handle = createDbWorkerHandler((reply) => scope.postMessage(reply));
scope.onmessage = (event) => handle(event.data);
