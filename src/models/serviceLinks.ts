import { encodeQueryValue, endpoint, serviceBaseUrl } from '../service';

/**
 * One piece of a link path: blanks become "-", everything else is percent-encoded, so a "/",
 * "?" or "#" in a name stays inside its piece and the link reads back as written.
 */
function linkPiece(text: string | undefined): string {
  return encodeQueryValue((text ?? '').replace(/ /g, '-'));
}

/** The link shared for a song: artist, title and id joined by "-"; the id is read back from the end. */
export function songShareLink(
  artistName: string | undefined,
  title: string | undefined,
  songId: string | undefined,
): string {
  return `${serviceBaseUrl()}${linkPiece(artistName)}-${linkPiece(title)}-${linkPiece(songId)}`;
}

/** The link shared for an album: "album/", the id, "/", the name. */
export function albumShareLink(albumId: string | undefined, albumName: string | undefined): string {
  return `${serviceBaseUrl()}album/${linkPiece(albumId)}/${linkPiece(albumName)}`;
}

/** The link shared for an artist: "artiste/" and the id. */
export function artistShareLink(artistId: string | undefined): string {
  return `${serviceBaseUrl()}artiste/${linkPiece(artistId)}`;
}

/** The link shared for a playlist: "playlist/" and the id. */
export function playlistShareLink(playlistId: string | undefined): string {
  return `${serviceBaseUrl()}playlist/${linkPiece(playlistId)}`;
}

/** The service's information pages, opened in the browser from the settings page and the menu. */
export const INFORMATION_PAGES = {
  aboutUs: 'about-us.php',
  privacy: 'privacy.php',
  dmca: 'dmca.php',
  terms: 'termsandconditions.php',
  creatorDashboard: 'admin/dashboard/cdb.php',
} as const;

export type InformationPage = keyof typeof INFORMATION_PAGES;

export function informationPageUrl(page: InformationPage): string {
  return serviceBaseUrl() + INFORMATION_PAGES[page];
}

/** The only purchase type the payment page sends. */
export const PURCHASE_TYPE = 'singlesong';

/** The service's payment page for one user and song; the amount is always 1. */
export function paymentAddress(userId: string, email: string, songId: string): string {
  return (
    serviceBaseUrl() +
    endpoint`pay.php?uid=${userId}&email=${email}&amount=1&songid=${songId}&typee=${PURCHASE_TYPE}`
  );
}

/** The cover shown before any song has been reported. */
export function defaultCoverUrl(): string {
  return `${serviceBaseUrl()}admin/uploads/FB_IMG_1590331870340.jpg`;
}
