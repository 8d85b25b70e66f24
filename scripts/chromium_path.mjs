// Where Debian's chromium is: CHROMIUM_PATH, else the first of the usual names on PATH.
// Never a downloaded browser.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; run scripts/install_system_deps.sh or set CHROMIUM_PATH');
}
