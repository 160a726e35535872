import { lstat, realpath } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';

/**
 * Whether file is a regular file inside root reached without any symbolic link on the way, so a
 * link placed in a served folder cannot expose what lies outside it.
 */
export async function isRegularFileUnder(root: string, file: string): Promise<boolean> {
  const rel = relative(resolve(root), resolve(file));
  if (!rel || rel.startsWith('..') || isAbsolute(rel)) return false;
  try {
    const [realRoot, realFile, info] = await Promise.all([
      realpath(root),
      realpath(file),
      lstat(file),
    ]);
    return info.isFile() && realFile === join(realRoot, rel);
  } catch {
    return false;
  }
}
