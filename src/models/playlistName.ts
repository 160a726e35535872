/** The most characters of a playlist name the service keeps; it cuts a longer one. */
export const PLAYLIST_NAME_LIMIT = 100;

/** From this many characters left, the name field says how many remain. */
export const NAME_LEFT_SHOWN_FROM = 20;

/** Characters as the service counts them: code points, so an emoji counts once. */
function characters(text: string): string[] {
  return Array.from(text);
}

function isBreak(ch: string): boolean {
  return /\s/.test(ch);
}

/** How many characters `text` holds, as the service counts them. */
export function nameLength(text: string): number {
  return characters(text).length;
}

/**
 * A playlist name as it can be kept: trimmed of white space and, when longer than the limit, cut
 * after its last whole word that fits (in the middle of a single word longer than the limit).
 */
export function fitPlaylistName(text: string): string {
  const trimmed = text.trim();
  const chars = characters(trimmed);
  if (chars.length <= PLAYLIST_NAME_LIMIT) return trimmed;
  const kept = chars.slice(0, PLAYLIST_NAME_LIMIT);
  // Cut mid-word unless the next character is a break: then back to the last break that fits.
  if (!isBreak(chars[PLAYLIST_NAME_LIMIT])) {
    let lastBreak = kept.length - 1;
    while (lastBreak > 0 && !isBreak(kept[lastBreak])) lastBreak -= 1;
    if (lastBreak > 0) kept.length = lastBreak;
  }
  return kept.join('').trimEnd();
}

/**
 * The name field's next text after an edit: as typed while it fits; a longer one (a paste) cut at
 * a word; one more character typed into a full field is refused.
 */
export function nextNameText(previous: string, typed: string): string {
  const length = nameLength(typed);
  if (length <= PLAYLIST_NAME_LIMIT) return typed;
  if (length === nameLength(previous) + 1) return previous;
  return fitPlaylistName(typed);
}
