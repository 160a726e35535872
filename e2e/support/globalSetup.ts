import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds the web export once for the whole run (E2E_SKIP_BUILD=1 reuses an existing one;
 * E2E_WEB_DIR names an export built elsewhere, which is used as it is).
 */
export default function globalSetup(): void {
  const root = join(__dirname, '..', '..');
  if (process.env.E2E_WEB_DIR) return;
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  execSync('npm run build:web --silent', { cwd: root, stdio: 'inherit' });
}
