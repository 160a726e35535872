// Records as the service sends them, under the protocol's own keys. Each builder fills every
// key its answers carry from one id; a test names only the fields its case is about. A field
// may be given as null (the service sends that for "none"), as undefined (the key is left out),
// or, for bad answers, as any JSON value.

type Fields<K extends string> = Record<K, string>;
type Overrides<K extends string> = Partial<Record<K, unknown>> & Record<string, unknown>;

// Typed as the text the app reads; an override's odd value only ever goes out as JSON.
function builder<K extends string>(defaults: (id: string) => Fields<K>) {
  return (id: string, overrides: Overrides<K> = {}): Fields<K> => ({
    ...defaults(id),
    ...(overrides as Partial<Fields<K>>),
  });
}

/** A song of the catalogue lists, the search and the launch-link look-up. */
export const songRecord = builder((id) => ({
  artisteID: `a${id}`,
  artistepic: `http://x/artist-${id}.png`,
  id,
  artisteName: `Artist ${id}`,
  songTitle: `Song ${id}`,
  artcover: `http://x/cover-${id}.png`,
  audio: `http://x/${id}.wav`,
  streams: '10',
  likes: '0',
  dislikes: '0',
}));

/** A song of the featured list: no artist picture, a wide banner. */
export const featuredSongRecord = builder((id) => {
  const { artistepic: _none, ...song } = songRecord(id);
  return { ...song, featuredartcover: `http://x/banner-${id}.png` };
});

/** A song of a genre page or an artist page: no artist id or picture, no likes. */
export const pageSongRecord = builder((id) => {
  const { id: songId, artisteName, songTitle, artcover, audio, streams } = songRecord(id);
  return { id: songId, artisteName, songTitle, artcover, audio, streams };
});

/** A song of a playlist. */
export const playlistSongRecord = builder((id) => {
  const { id: songId, artisteName, songTitle, artcover, audio } = songRecord(id);
  return { id: songId, artisteName, songTitle, artcover, audio };
});

/** A song of the playlist editor: what its rows show. */
export const editorSongRecord = builder((id) => {
  const { artcover, artisteName, songTitle } = songRecord(id);
  return { artcover, artisteName, songTitle };
});

/** A track of an album. */
export const albumTrackRecord = builder((id) => ({
  songTitle: `Track ${id}`,
  songLink: `http://x/track-${id}.wav`,
}));

/** An album of the album list or an artist page; its name is "<artist> - <title>". */
export const albumRecord = builder((id) => ({
  AlbumID: id,
  AlbumName: `Artist ${id} - Album ${id}`,
  AlbumCoverpic: `http://x/album-${id}.png`,
  streams: '10',
}));

/** An artist of the artist list. */
export const artistRecord = builder((id) => ({
  artisteID: id,
  artiste_name: `Artist ${id}`,
  artiste_picture: `http://x/artist-${id}.png`,
  followers: '0',
  totalsongs: '1',
  likess: '0',
  dislikess: '0',
}));

/** A playlist of the user's list. */
export const playlistRecord = builder((id) => ({
  plid: id,
  plname: `Playlist ${id}`,
  ppicture: `http://x/playlist-${id}.png`,
}));

/** A genre of the genre list; "gcolor" is its picture's URL. */
export const genreRecord = builder((id) => ({
  gid: id,
  gcolor: `http://x/genre-${id}.png`,
  gname: `Genre ${id}`,
}));

/** A comment on a song. */
export const commentRecord = builder((id) => ({
  username: `User ${id}`,
  pic: `http://x/user-${id}.png`,
  comment: `Comment ${id}`,
}));

/** The JSON body of a list answer. */
export const listBody = (...records: object[]): string => JSON.stringify(records);
