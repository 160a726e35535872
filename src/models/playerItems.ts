import type { AudioInput, AudioItem } from '../bloc/player';
import type { Song } from './songInputs';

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
export function playerItemOf(song: Song, options: PlayerItemOptions = {}): AudioInput {
  const item: AudioInput = {
    source: song.audioUrl,
    title: song.title,
    artist: song.artistName,
    coverUrl: song.coverUrl,
  };
  if (song.id !== undefined) item.id = song.id;
  if (song.playCount !== undefined) item.playCount = song.playCount;
  if (options.album !== undefined) item.album = options.album;
  if (options.podcast) item.kind = 'podcast';
  if (options.withArtist) {
    item.extra = { Artisteid: song.artistId, Artistepic: song.artistPictureUrl };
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

/** The song a queued item carries (its id only when the service gave it). */
export function songOfItem(item: AudioItem): Song {
  const song: Song = {
    title: item.title,
    artistName: item.artist,
    artistId: item.extra?.Artisteid ?? '',
    artistPictureUrl: item.extra?.Artistepic ?? '',
    coverUrl: item.coverUrl,
    audioUrl: item.source,
  };
  if (!item.idMadeByPlayer) song.id = item.id;
  return song;
}
