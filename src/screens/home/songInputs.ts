import type { SongInputs } from '../../navigation';
import type { Musics } from '../../models/allsongs';
import type { Musics as FeaturedMusics } from '../../models/letesst';

/** The nine inputs of the now-playing page for a song of a list (absent fields as empty text). */
export function songInputsOf(song: Musics): SongInputs {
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
  };
}

/** The same for a featured song: it has no artist picture, and its cover is not the banner. */
export function featuredInputsOf(song: FeaturedMusics): SongInputs {
  return {
    artistId: song.artisteID ?? '',
    artistPic: '',
    songId: song.id ?? '',
    artistName: song.artisteName ?? '',
    title: song.songTitle ?? '',
    audioUrl: song.audio ?? '',
    coverUrl: song.artcover ?? '',
    alreadyPlaying: 'No',
    playCount: song.streams ?? '',
  };
}
