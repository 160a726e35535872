/** The nine song inputs of the now-playing page and its panel, all text. */
export interface SongInputs {
  artistId: string;
  artistPic: string;
  songId: string;
  artistName: string;
  title: string;
  audioUrl: string;
  coverUrl: string;
  /** "No" from the song lists, "Yes" from the mini-player. */
  alreadyPlaying: string;
  playCount: string;
}

/** The catalogue's song fields, as every song record reads them. */
export interface SongFields {
  artisteID?: string;
  artistepic?: string;
  id?: string;
  artisteName?: string;
  songTitle?: string;
  audio?: string;
  artcover?: string;
  streams?: string;
}

/**
 * The now-playing inputs for a song tapped in a list: absent fields as empty text, the
 * already-playing flag "No". `overrides` replaces what a list does not carry or carries otherwise.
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
    alreadyPlaying: 'No',
    playCount: song.streams ?? '',
    ...overrides,
  };
}
