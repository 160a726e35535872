import {
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import {
  KeepFailure,
  type KeepOptions,
  type KeptSong,
  type KeptSongDetails,
} from './keptSongsTypes';

// Kept songs are files in the app's document directory, one folder per user: the audio under a
// name made from its address, and beside it a small JSON file of its details. A download goes to
// a ".part" file first; the song counts as kept only once its details are written.

const ROOT = `${documentDirectory ?? 'file:///'}kept-songs/`;
const AUDIO_EXTENSION = /\.(mp3|wav|m4a|aac|ogg|oga|opus|flac)$/i;

function folderOf(owner: string): string {
  return `${ROOT}${encodeURIComponent(owner)}/`;
}

/** A short file name for an address (two FNV-1a hashes and the length). */
function nameOf(audioUrl: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < audioUrl.length; i++) {
    const code = audioUrl.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x811c9dc5) >>> 0;
  }
  return `${a.toString(16)}${b.toString(16)}${audioUrl.length.toString(16)}`;
}

function filesOf(owner: string, audioUrl: string) {
  const base = folderOf(owner) + nameOf(audioUrl);
  const extension = AUDIO_EXTENSION.exec(audioUrl.split('?')[0])?.[0] ?? '.audio';
  return { audio: base + extension, details: `${base}.json`, part: `${base}.part` };
}

async function removeQuietly(uri: string): Promise<void> {
  await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

/** The user's kept songs, oldest first; a download left unfinished by the last run is removed. */
export async function listKeptSongs(owner: string): Promise<KeptSong[]> {
  const folder = folderOf(owner);
  if (!(await getInfoAsync(folder)).exists) return [];
  const songs: KeptSong[] = [];
  for (const name of await readDirectoryAsync(folder)) {
    if (name.endsWith('.part')) await removeQuietly(folder + name);
    if (!name.endsWith('.json')) continue;
    try {
      const kept = JSON.parse(await readAsStringAsync(folder + name)) as KeptSong;
      if ((await getInfoAsync(filesOf(owner, kept.audioUrl).audio)).exists) songs.push(kept);
    } catch {
      // A details file that can't be read keeps nothing.
    }
  }
  return songs.sort((a, b) => a.keptAt - b.keptAt);
}

/** Downloads the song and keeps it for the user; nothing is kept unless every byte came. */
export async function keepSong(
  owner: string,
  details: KeptSongDetails,
  options: KeepOptions,
): Promise<KeptSong> {
  const files = filesOf(owner, details.audioUrl);
  await makeDirectoryAsync(folderOf(owner), { intermediates: true }).catch(() => undefined);
  let full = false;
  let total: number | undefined;
  const task = createDownloadResumable(details.audioUrl, files.part, {}, (progress) => {
    total = progress.totalBytesExpectedToWrite > 0 ? progress.totalBytesExpectedToWrite : undefined;
    if ((total ?? progress.totalBytesWritten) > options.maxBytes) {
      full = true;
      void task.cancelAsync();
      return;
    }
    options.onProgress(progress.totalBytesWritten, total);
  });
  const cancel = () => void task.cancelAsync();
  options.signal.addEventListener('abort', cancel);
  try {
    // Cancelled while the folder was made: nothing starts.
    if (options.signal.aborted) throw new KeepFailure('cancelled', 'cancelled');
    const result = await task.downloadAsync();
    if (full) throw new KeepFailure('full', 'no space left for this song');
    if (options.signal.aborted || !result) throw new KeepFailure('cancelled', 'cancelled');
    if (result.status !== 200) throw new KeepFailure('failed', `status ${result.status}`);
    const info = await getInfoAsync(files.part);
    const bytes = info.exists ? info.size : 0;
    if (bytes > options.maxBytes) throw new KeepFailure('full', 'no space left for this song');
    if (total !== undefined && bytes !== total) {
      throw new KeepFailure('failed', `the download ended after ${bytes} of ${total} bytes`);
    }
    await moveAsync({ from: files.part, to: files.audio });
    const kept: KeptSong = { ...details, bytes, keptAt: Date.now() };
    await writeAsStringAsync(files.details, JSON.stringify(kept));
    return kept;
  } catch (error) {
    await removeQuietly(files.part);
    await removeQuietly(files.audio);
    if (error instanceof KeepFailure) throw error;
    if (full) throw new KeepFailure('full', 'no space left for this song');
    if (options.signal.aborted) throw new KeepFailure('cancelled', 'cancelled');
    throw new KeepFailure('failed', String(error));
  } finally {
    options.signal.removeEventListener('abort', cancel);
  }
}

export async function deleteKeptSong(owner: string, audioUrl: string): Promise<void> {
  const files = filesOf(owner, audioUrl);
  await removeQuietly(files.details);
  await removeQuietly(files.audio);
}

/** The app runs once on a phone: no other tab changes its kept songs. */
export function followOtherTabs(_listener: (owner: string) => void): () => void {
  return () => undefined;
}

/** Where the player finds a kept song: its file. */
export function keptSource(owner: string, audioUrl: string): string {
  return filesOf(owner, audioUrl).audio;
}
