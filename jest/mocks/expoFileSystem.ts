// expo-file-system's native module is absent under Jest: the calls the app makes, on node's fs
// (the document directory is a fresh temporary folder) and node:http for downloads.
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The href of a folder made this way has no closing slash, so one is added and callers can append
 * a file name directly.
 */
export const documentDirectory = `${pathToFileURL(mkdtempSync(join(tmpdir(), 'melo-documents-'))).href}/`;

const pathOf = (uri: string) => fileURLToPath(uri);

export async function getInfoAsync(
  uri: string,
): Promise<{ exists: boolean; uri: string; size: number }> {
  // The existence check comes first because statSync throws on a missing path, which here answers
  // size 0.
  const path = pathOf(uri);
  const exists = existsSync(path);
  return { exists, uri, size: exists ? statSync(path).size : 0 };
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  renameSync(pathOf(from), pathOf(to));
}

export async function makeDirectoryAsync(uri: string): Promise<void> {
  mkdirSync(pathOf(uri), { recursive: true });
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  return readdirSync(pathOf(uri));
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return readFileSync(pathOf(uri), 'utf8');
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  writeFileSync(pathOf(uri), contents);
}

/**
 * Removes a folder together with its contents; force makes a missing path no error.
 */
export async function deleteAsync(uri: string): Promise<void> {
  rmSync(pathOf(uri), { recursive: true, force: true });
}

interface Progress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/** A download to a file with progress reports; cancelled, it resolves undefined. */
export function createDownloadResumable(
  url: string,
  fileUri: string,
  _options: object,
  onProgress?: (progress: Progress) => void,
) {
  let request: http.ClientRequest | undefined;
  let cancelled = false;
  return {
    downloadAsync: () =>
      new Promise<{ status: number; uri: string } | undefined>((resolve, reject) => {
        if (cancelled) return resolve(undefined);
        request = http.get(url, (response) => {
          // Without a Content-Length header the expected total is reported as -1.
          const expected = Number(response.headers['content-length'] ?? -1);
          const file = createWriteStream(pathOf(fileUri));
          let written = 0;
          response.on('data', (chunk: Buffer) => {
            written += chunk.length;
            onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
          });
          // The pipe ends the file only when the response ends, so a connection broken midway
          // never brings the file's finish event; this handler settles the promise instead. A
          // complete response is left to that event.
          response.on('close', () => {
            if (cancelled) resolve(undefined);
            else if (!response.complete) reject(new Error('the connection was lost'));
          });
          response.pipe(file);
          // Waits for the file rather than the response, so the data is written out before the
          // caller reads it. An HTTP error still resolves: a 404 gives status 404, with its body
          // in the file.
          file.on('finish', () =>
            cancelled || response.errored
              ? resolve(undefined)
              : resolve({ status: response.statusCode ?? 0, uri: fileUri }),
          );
        });
        request.on('error', (error) => (cancelled ? resolve(undefined) : reject(error)));
      }),
    cancelAsync: async () => {
      // Set before destroy, so the error or close that follows is taken as a cancel and resolves
      // undefined.
      cancelled = true;
      request?.destroy();
    },
  };
}
