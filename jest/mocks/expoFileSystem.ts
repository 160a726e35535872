// expo-file-system's native module is absent under Jest: the calls the app makes, on node's fs.
import { existsSync, renameSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export async function getInfoAsync(uri: string): Promise<{ exists: boolean; uri: string }> {
  return { exists: existsSync(fileURLToPath(uri)), uri };
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  renameSync(fileURLToPath(from), fileURLToPath(to));
}
