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
  /** 'podcast' for an episode opened from the podcasts; absent for a song. */
  kind?: 'podcast';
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

type SongFieldKey = (typeof SONG_FIELD_KEYS)[number];

/** The song fields that every song list of the service sends. */
type CommonSongKey = 'id' | 'artisteName' | 'songTitle' | 'audio' | 'artcover';

/**
 * A song record as the service sends it: the common fields (each text or undefined), and the
 * others where the list has them. A `Song` lacks the common keys, so it is not one by mistake.
 */
export type SongRecord = TextRecord<CommonSongKey> &
  Partial<TextRecord<Exclude<SongFieldKey, CommonSongKey>>>;

/**
 * One song of the catalogue. An absent text is empty, but for the id and the play count, whose
 * absence matters: the player makes an id for a song without one, and a song without a count
 * shows none.
 */
export interface Song {
  id?: string;
  title: string;
  artistName: string;
  artistId: string;
  artistPictureUrl: string;
  coverUrl: string;
  audioUrl: string;
  playCount?: string;
}

/** The song a record of the service holds. */
export function songOf(fields: SongRecord): Song {
  const song: Song = {
    title: fields.songTitle ?? '',
    artistName: fields.artisteName ?? '',
    artistId: fields.artisteID ?? '',
    artistPictureUrl: fields.artistepic ?? '',
    coverUrl: fields.artcover ?? '',
    audioUrl: fields.audio ?? '',
  };
  if (fields.id !== undefined) song.id = fields.id;
  if (fields.streams !== undefined) song.playCount = fields.streams;
  return song;
}

/** The song fields of the genre and artist pages, which carry no artist id or artist picture. */
export const PAGE_SONG_KEYS = [
  'id',
  'artisteName',
  'songTitle',
  'artcover',
  'audio',
  'streams',
] as const;

/** A song list record: the song fields plus "likes" and "dislikes", checked like every field but not kept. */
export const SONG_LIST_KEYS = [...SONG_FIELD_KEYS, 'likes', 'dislikes'] as const;

/**
 * The now-playing inputs for a song tapped in a list (not the mini-player): absent fields as
 * empty text. `overrides` replaces what a list does not carry or carries otherwise.
 */
export function songInputsOf(song: Song, overrides: Partial<SongInputs> = {}): SongInputs {
  return {
    artistId: song.artistId,
    artistPic: song.artistPictureUrl,
    songId: song.id ?? '',
    artistName: song.artistName,
    title: song.title,
    audioUrl: song.audioUrl,
    coverUrl: song.coverUrl,
    fromMiniPlayer: false,
    playCount: song.playCount ?? '',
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
  song: Pick<Song, 'artistName' | 'title' | 'playCount'>,
  playCount: PlayCountPlace = 'none',
): string {
  const name = `${song.artistName}, ${song.title}`;
  if (!song.playCount || playCount === 'none') return name;
  return playCount === 'first' ? `${song.playCount}, ${name}` : `${name}, ${song.playCount} plays`;
}
