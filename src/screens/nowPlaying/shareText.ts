/** Every blank of a link part becomes "-". */
function dashed(text: string): string {
  return text.replace(/ /g, '-');
}

/**
 * The link shared for a song: the service base URL, then artist, title and id joined by "-".
 * The home feed reads the id back from the end when the app is opened through it.
 */
export function songShareText(
  baseUrl: string,
  artistName: string | undefined,
  title: string | undefined,
  songId: string | undefined,
): string {
  return `${baseUrl}${dashed(artistName ?? '')}-${dashed(title ?? '')}-${songId ?? ''}`;
}
