import type { TextRecord } from '../service';

/** The nine song inputs of the now-playing page and its panel, all text. */
export interface SongInputs {
  artistId: string;
  artistPic: string;
  songId: string;
  artistName: string;
  title: string;
  audioUrl: string;
  coverUrl: string;
  /** Opened from the mini-player: the song already plays, so nothing new is queued. */
  fromMiniPlayer: boolean;
  playCount: string;
}

/** The catalogue's song fields, as every song record reads them. */
export const SONG_FIELD_KEYS = [
  'artisteID',
  'artistepic',
  'id',
  'artisteName',
  'songTitle',
  'audio',
  'artcover',
  'streams',
] as const;

export type SongFields = TextRecord<(typeof SONG_FIELD_KEYS)[number]>;

/** The song fields of the genre and artist pages, which carry no artist id or artist picture. */
export const PAGE_SONG_KEYS = [
  'id',
  'artisteName',
  'songTitle',
  'artcover',
  'audio',
  'streams',
] as const;

export type PageSong = TextRecord<(typeof PAGE_SONG_KEYS)[number]>;

/** A song list record: the song fields plus "likes" and "dislikes", checked like every field but not kept. */
export const SONG_LIST_KEYS = [...SONG_FIELD_KEYS, 'likes', 'dislikes'] as const;

/**
 * The now-playing inputs for a song tapped in a list (not the mini-player): absent fields as
 * empty text. `overrides` replaces what a list does not carry or carries otherwise.
 */
export function songInputsOf(song: SongFields, overrides: Partial<SongInputs> = {}): SongInputs {
  return {
    artistId: song.artisteID ?? '',
    artistPic: song.artistepic ?? '',
    songId: song.id ?? '',
    artistName: song.artisteName ?? '',
    title: song.songTitle ?? '',
    audioUrl: song.audio ?? '',
    coverUrl: song.artcover ?? '',
    fromMiniPlayer: false,
    playCount: song.streams ?? '',
    ...overrides,
  };
}

/** Where a song's label names its play count, if anywhere. */
export type PlayCountPlace = 'none' | 'first' | 'last';

/**
 * How a song is named to a screen reader: "artist, title", with the play count first ("12,
 * artist, title") or last ("artist, title, 12 plays") where the list shows one; a song without
 * a count reads without it.
 */
export function songLabel(
  song: Pick<SongFields, 'artisteName' | 'songTitle' | 'streams'>,
  playCount: PlayCountPlace = 'none',
): string {
  const name = `${song.artisteName ?? ''}, ${song.songTitle ?? ''}`;
  if (!song.streams || playCount === 'none') return name;
  return playCount === 'first' ? `${song.streams}, ${name}` : `${name}, ${song.streams} plays`;
}
