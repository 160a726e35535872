import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Builds the web export once for the whole run (E2E_SKIP_BUILD=1 reuses an existing one). */
export default function globalSetup(): void {
  const root = join(__dirname, '..', '..');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  execSync('npm run build:web --silent', { cwd: root, stdio: 'inherit' });
}
