import type { AudioInput, AudioItem } from '../bloc/player';
import type { SongFields } from './songInputs';

export interface PlayerItemOptions {
  /** Carries the artist's id and picture, which the now-playing page reads back for its artist link. */
  withArtist?: boolean;
  /** The album the song is played from. */
  album?: string;
  /** The song is a podcast episode. */
  podcast?: boolean;
}

/** The category code of the podcasts: a song opened from it is an episode. */
export const PODCAST_CATEGORY = '600';

/**
 * The player item of a song: the service's id (absent: the player makes one), audio, title,
 * artist, cover and play count, every absent field but the id and the count as empty text.
 */
export function playerItemOf(song: SongFields, options: PlayerItemOptions = {}): AudioInput {
  const item: AudioInput = {
    source: song.audio ?? '',
    title: song.songTitle ?? '',
    artist: song.artisteName ?? '',
    coverUrl: song.artcover ?? '',
  };
  if (song.id !== undefined) item.id = song.id;
  if (song.streams !== undefined) item.playCount = song.streams;
  if (options.album !== undefined) item.album = options.album;
  if (options.podcast) item.kind = 'podcast';
  if (options.withArtist) {
    item.extra = { Artisteid: song.artisteID ?? '', Artistepic: song.artistepic ?? '' };
  }
  return item;
}

/** The artist id and picture an item carries; empty text when it carries none (or no item). */
export function artistOfItem(item: AudioItem | undefined): { artistId: string; artistPic: string } {
  return {
    artistId: item?.extra?.Artisteid ?? '',
    artistPic: item?.extra?.Artistepic ?? '',
  };
}

/** The song fields a queued item carries (its id only when the service gave it). */
export function songFieldsOfItem(item: AudioItem): SongFields {
  const song: SongFields = {
    audio: item.source,
    songTitle: item.title,
    artisteName: item.artist,
    artcover: item.coverUrl,
  };
  if (!item.idMadeByPlayer) song.id = item.id;
  if (item.extra?.Artisteid !== undefined) song.artisteID = item.extra.Artisteid;
  if (item.extra?.Artistepic !== undefined) song.artistepic = item.extra.Artistepic;
  return song;
}
