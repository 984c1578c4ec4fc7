// The stand-in's own files on disk, found from the file URL of the module that reads them. Written
// without `new URL(path, import.meta.url)`: a test that runs the sandbox inside a browser-like test
// environment gets that form rewritten into a web address of the page under test.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The path `relative` to the folder of the module at `moduleUrl` (its `import.meta.url`). */
export function besideModule(moduleUrl: string, relative: string): string {
  return join(dirname(fileURLToPath(moduleUrl)), relative);
}
