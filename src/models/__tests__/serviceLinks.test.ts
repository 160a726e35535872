/*
 * Checks the exact text of the links built on the service's base URL. Each share case holds a
 * function instead of a finished link, so the link is built inside the test, after `beforeEach`
 * has set the base.
 */
import { setServiceBaseUrl } from '../../service';
import {
  albumShareLink,
  artistShareLink,
  informationPageUrl,
  paymentAddress,
  playlistShareLink,
  songShareLink,
} from '../serviceLinks';

/**
 * The base ends in a slash, so the expected paths start without one.
 */
const base = 'http://melo.example/';

beforeEach(() => setServiceBaseUrl(base));

describe('share links', () => {
  it.each([
    {
      name: 'song: blanks become dashes',
      link: () => songShareLink('Kofi Mensah Jr', 'Night Bus', '907'),
      path: 'Kofi-Mensah-Jr-Night-Bus-907',
    },
    {
      name: 'song: every blank, also doubled and at the ends',
      // Each blank becomes its own dash and nothing is trimmed: "-A--B", "C-" and "1" joined by
      // dashes give "-A--B-C--1".
      link: () => songShareLink(' A  B', 'C ', '1'),
      path: '-A--B-C--1',
    },
    {
      name: 'song: absent parts count as empty text',
      // Three empty parts still leave the two joining dashes.
      link: () => songShareLink(undefined, undefined, undefined),
      path: '--',
    },
    {
      name: 'song: reserved and non-ASCII characters stay inside their piece',
      link: () => songShareLink('Ëlla', 'Why? / #1', 'x'),
      path: '%C3%8Blla-Why%3F-%2F-%231-x',
    },
    {
      name: 'album: id and name, each one piece',
      // The blank, dash and blank in the name turn into three dashes, and the slash is encoded so
      // that it does not start another path segment.
      link: () => albumShareLink('7', 'Jay-Z - Best/Of'),
      path: 'album/7/Jay-Z---Best%2FOf',
    },
    { name: 'artist', link: () => artistShareLink('12'), path: 'artiste/12' },
    { name: 'playlist', link: () => playlistShareLink('3'), path: 'playlist/3' },
    {
      name: 'a lone surrogate never throws',
      // `encodeURIComponent` throws a URIError on a lone surrogate; the expected bytes are the
      // UTF-8 form of the replacement character U+FFFD.
      link: () => artistShareLink('\uD800'),
      path: 'artiste/%EF%BF%BD',
    },
  ])('$name', ({ link, path }) => {
    expect(link()).toBe(base + path);
  });
});

it('builds the information pages and the payment address on the base URL', () => {
  expect(informationPageUrl('terms')).toBe(`${base}termsandconditions.php`);
  // The plus sign must be encoded, because a bare one in a query is commonly read as a blank.
  expect(paymentAddress('5', 'a+b@x.test', '9')).toBe(
    `${base}pay.php?uid=5&email=a%2Bb%40x.test&amount=1&songid=9&typee=singlesong`,
  );
});
