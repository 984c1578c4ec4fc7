// The test command's first step: finding the browser, and installing it on a machine that can.
import { describe, expect, it } from 'vitest';
import { ensureChromium, isDebianLike } from '../scripts/workspaces.mjs';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
/**
 * Ubuntu's own ID is not debian; the link shows only in ID_LIKE.
 */
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';

/**
 * Runs `ensureChromium` on a made-up machine and records its apt-get calls and log lines, so
 * nothing is really installed. The defaults describe a machine that can install: Linux, root,
 * Debian, no browser yet. `over` is spread last, so a case replaces just what it names.
 */
function machine(over: Partial<Parameters<typeof ensureChromium>[0]> & { installs?: boolean } = {}) {
  const aptCalls: string[][] = [];
  const lines: string[] = [];
  let installed = false;
  const path = ensureChromium({
    // Reads the flag on each call, so a lookup after the install finds the browser that an earlier
    // one did not.
    find: () => (installed ? '/usr/bin/chromium' : null),
    env: {},
    platform: 'linux',
    uid: 0,
    osRelease: () => DEBIAN,
    // With `installs: false` the update still succeeds and only the install fails, which leaves
    // `find` answering null.
    apt: (args: string[]) => {
      aptCalls.push(args);
      if (args[0] === 'install' && over.installs !== false) installed = true;
      return over.installs !== false || args[0] === 'update';
    },
    log: (line: string) => lines.push(line),
    ...over,
  });
  return { path, aptCalls, lines };
}

describe('ensureChromium', () => {
  it.each([
    ['Debian', DEBIAN],
    ['Ubuntu', UBUNTU],
  ])('installs chromium and the CJK fonts with apt-get as root on %s, and says so', (_name, osRelease) => {
    const { path, aptCalls, lines } = machine({ osRelease: () => osRelease });
    expect(path).toBe('/usr/bin/chromium');
    expect(aptCalls).toEqual([
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
    ]);
    expect(lines).toEqual(['Chromium not found: installing chromium and fonts-noto-cjk with apt-get.']);
  });

  // Each case changes one condition of a machine that would otherwise install, so each condition
  // is shown to be enough to stop it.
  it.each([
    ['a user other than root', { uid: 1000 }],
    ['a system that is not Debian or Ubuntu', { osRelease: () => 'ID=fedora\n' }],
    ['a machine without /etc/os-release', { osRelease: () => '' }],
    ['macOS', { platform: 'darwin' as NodeJS.Platform }],
    ['a CHROMIUM_PATH that names no file', { env: { CHROMIUM_PATH: '/opt/none/chromium' } }],
  ])('installs nothing for %s and reports no browser', (_name, over) => {
    const { path, aptCalls } = machine(over);
    expect(path).toBeNull();
    expect(aptCalls).toEqual([]);
  });

  it('installs nothing when a Chromium is found', () => {
    const { path, aptCalls } = machine({ find: () => '/usr/local/bin/chromium' });
    expect(path).toBe('/usr/local/bin/chromium');
    expect(aptCalls).toEqual([]);
  });

  it('reports no browser when apt-get fails', () => {
    const { path, lines } = machine({ installs: false });
    expect(path).toBeNull();
    expect(lines.at(-1)).toBe('apt-get could not install chromium fonts-noto-cjk.');
  });
});

// ID_LIKE may list several systems in quotes, and one match among them is enough; "archlinux" must
// not match.
describe('isDebianLike', () => {
  it.each([
    [DEBIAN, true],
    [UBUNTU, true],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', true],
    ['ID=alpine\n', false],
    ['ID=arch\nID_LIKE=archlinux\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isDebianLike(text)).toBe(expected);
  });
});
