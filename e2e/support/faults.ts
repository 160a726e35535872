/** The ways the demo service can misbehave (its FAULTS setting). */
export type FaultKind = '500' | 'html' | 'truncate' | 'wrongtype' | 'hang' | 'drop';

/** The kinds every screen is walked under; "hang" is walked for a few screens only. */
export const ANSWER_FAULTS: readonly FaultKind[] = ['500', 'html', 'truncate', 'wrongtype', 'drop'];

/**
 * Every catalogue, playlist, social and picture endpoint. Sign-in ("authen.php"), the start-up
 * picture ("getprofilepic.php") and the launch-link look-up ("dpl.php") stay healthy, so a
 * signed-in listener can reach every screen, by launch link where no list leads there.
 */
export const CATALOGUE = [
  'appfeatured.php',
  'appdata.php',
  'artiste.php',
  'appdata/getgenre.php',
  'genredetails.php',
  'appsearch.php',
  'appartiste.php',
  'artistealbum.php',
  'gettotallfollow.php',
  'checkfollow.php',
  'followartiste.php',
  'getalbum.php',
  'getalbumdetails.php',
  'albumcount.php',
  'appcommet.php',
  'songplayy.php',
  'getplaylist.php',
  'getmyplaylist.php',
  'addtoplaylist.php',
  'delplay.php',
  'createplaylist.php',
  'tom.php',
  'tom2.php',
  'playlistupdate.php',
  'profilepic.php',
] as const;

/**
 * The endpoints behind a healthy list: a playlist's songs and the playlist changes, the account
 * pictures, the launch-link look-up and a song's comments. The playlist grid and the catalogue stay healthy so the
 * walk reaches them.
 */
export const BEHIND_LISTS = [
  'getmyplaylist.php',
  'addtoplaylist.php',
  'delplay.php',
  'createplaylist.php',
  'tom.php',
  'tom2.php',
  'playlistupdate.php',
  'getprofilepic.php',
  'profilepic.php',
  'dpl.php',
  'appcommet.php',
] as const;

/** The demo service's FAULTS value that makes the given endpoints misbehave in one way. */
export function faultsFor(paths: readonly string[], kind: FaultKind): Record<string, string> {
  return { FAULTS: paths.map((path) => `${path}:${kind}`).join(',') };
}
