// The app's documents directory: small text files kept in localStorage under "file:" keys. Where
// localStorage fails (disabled, full), the files live in memory for the rest of the session.

const PREFIX = 'file:';

// Only files whose last write could not reach localStorage; they take precedence over it.
const memory = new Map<string, string>();

function key(name: string): string {
  return PREFIX + name;
}

export async function readTextFile(name: string): Promise<string | null> {
  const kept = memory.get(name);
  if (kept !== undefined) return kept;
  try {
    return localStorage.getItem(key(name));
  } catch {
    return null;
  }
}

export async function writeTextFile(name: string, text: string): Promise<void> {
  try {
    localStorage.setItem(key(name), text);
    memory.delete(name);
  } catch {
    memory.set(name, text);
  }
}

export async function deleteFile(name: string): Promise<void> {
  memory.delete(name);
  try {
    localStorage.removeItem(key(name));
  } catch {
    // Nothing of it can be left in a store that cannot be reached.
  }
}

export async function fileExists(name: string): Promise<boolean> {
  return (await readTextFile(name)) !== null;
}
