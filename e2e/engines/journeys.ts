/*
 * Drives the app through its main user journeys in whichever browser engine the caller launches.
 * One front and one demo service are started for the whole set, while each journey gets a browser
 * of its own, so what a journey stores in the service can still be there for the next. Steps name
 * their controls as `Target` values and act through an `AppPage`, waiting on what the page or its
 * audio shows before going on. Journeys that need special audio set the front's `answer`, which
 * the shared wrapper clears afterwards.
 */
import { strict as assert } from 'node:assert';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { type Account, DEMO, newEmail } from '../support/accounts';
import { type DemoService, startDemoService } from '../support/service';
import {
  ANY_SONG_NAME,
  type ListedSong,
  RISING_LIGHT,
  RISING_RAIN,
  songButtonName,
  songOfButtonName,
  titleOfQueueRowName,
} from '../support/songs';
import { silentWav, SMALL_WAV } from '../support/audio';
import type { Engine } from './engine';
import { type Front, startFront } from './front';
import { AppBrowser, type AppPage, type Target } from './page';

/** Screenshots of failed journeys, to be looked at after a run. */
const ARTIFACTS = join(__dirname, '..', 'artifacts', 'engines');

const screen = (testId: string): Target => ({ testId });
/**
 * Puts the screen in the target's `within`, replacing one already there. To look inside a part of
 * a screen, the part itself is narrowed first: `{ text, within: within('home', { testId: 'artists'
 * }) }`.
 */
const within = (testId: string, target: Target): Target => ({ ...target, within: screen(testId) });

/**
 * Starts from a fresh load and returns once the home page shows, so a journey can act on it at
 * once. It needs a browser that is not signed in, since it waits for the login screen.
 */
async function signIn(page: AppPage, account: Account = DEMO): Promise<void> {
  await page.goto('/');
  await page.waitFor(screen('login-screen'), 30_000);
  await slideToLogIn(page, account);
  await page.waitFor(screen('home'), 20_000);
}

/**
 * Expects the login screen to be open already and does not wait for the outcome: callers wait for
 * the home page themselves.
 */
async function slideToLogIn(page: AppPage, { email, password }: Account): Promise<void> {
  await page.fill(within('login-screen', { label: 'Email', exact: true }), email);
  await page.fill(within('login-screen', { label: 'Password', exact: true }), password);
  await page.slideAcross(within('login-screen', { role: 'slider', name: 'Slide to Log In' }));
}

/** From the home feed's search bar, opens a song of the results on the now-playing page. */
async function openSongFromSearch(page: AppPage, query: string, song: ListedSong) {
  // The search bar is on the home feed, so the caller must be there. Closing the now-playing page
  // later leads back to the search field, which the Play next journey builds on.
  await page.click({ text: 'Search songs.....', exact: true });
  await page.fill({ placeholder: 'Search Song....' }, query);
  await page.click({ role: 'button', name: songButtonName(song) });
  await page.waitFor(screen('now-playing'));
}

/** Plays the 50-second song open on the now-playing page; resolves its audio address. */
async function playFromNowPlaying(page: AppPage): Promise<string> {
  const play = within('now-playing', { testId: 'play-button' });
  // The length on show tells that the right song's details have arrived before Play is pressed. A
  // song of another length would time out here.
  await page.waitFor(within('now-playing', { text: '00:50', exact: true }));
  await page.click(play);
  await page.waitForValue(play, (name) => name === 'Pause', 'named Pause', 'aria-label');
  // A position past 1.2 s shows that the audio really advances, which the button's name alone
  // would not. The address lets callers tell this song from the next.
  return (await page.waitForAudio((audio) => !audio.paused && audio.time > 1.2, 'playing')).src;
}

/** Presses an answer of the menu shown, once it has slid in: a press mid-way misses. */
async function chooseInMenu(page: AppPage, answer: string): Promise<void> {
  const button: Target = { role: 'button', name: answer, exact: true, within: { testId: 'alert' } };
  await page.boxAtRest(button);
  await page.click(button);
}

/** Taps the now-playing seek bar at a fraction of its width. */
function seekTo(page: AppPage, fraction: number): Promise<void> {
  // Both numbers are shares of the bar's box: `fraction` 0.6 on a 50-second song aims at 30 s, and
  // 0.5 is half its height.
  return page.click(within('now-playing', { testId: 'position-seek-slider' }), {
    x: fraction,
    y: 0.5,
  });
}

/**
 * Both ends count: with 30 wanted and a slack of 3, 27 and 33 still pass.
 */
const near = (value: number, wanted: number, slack: number) => Math.abs(value - wanted) <= slack;

/** The core journeys of the app, in one engine, against a demo service of their own. */
export function coreJourneys(launch: () => Promise<Engine>): void {
  // Set in `before` and shared by all the journeys, which run after it.
  let service: DemoService;
  let front: Front;
  before(async () => {
    // The front comes first because the service needs its address at start; the service's own
    // address is handed back to the front below.
    front = await startFront();
    // The service names its media addresses after the front, which the app is opened at.
    service = await startDemoService({ PUBLIC_BASE_URL: front.url });
    // From here on the front has somewhere to pass requests to, so no browser may open the app
    // earlier.
    front.service = service.url;
  });
  after(async () => {
    // Either may be unset if `before` failed half-way, and the one that did start must still be
    // stopped.
    await front?.stop();
    await service?.stop();
  });

  // Wraps a journey's steps in what they all need: a new browser with one open tab, a check for
  // uncaught page errors, a picture and page text on failure, and the clean-up. Further tabs come
  // from the `browser` passed to the body.
  const journey = (
    name: string,
    body: (page: AppPage, browser: AppBrowser, front: Front) => Promise<void>,
  ) =>
    test(name, { timeout: 150_000 }, async () => {
      const browser = new AppBrowser(await launch(), front.url);
      const page = await browser.newPage();
      try {
        await body(page, browser, front);
        // Stands inside the `try`, so a journey whose steps all passed but whose pages threw gets
        // a screenshot too.
        assert.deepEqual(await browser.pageErrors(), [], 'uncaught errors in the pages');
      } catch (error) {
        mkdirSync(ARTIFACTS, { recursive: true });
        // Each run of characters other than letters, digits and underscores becomes one hyphen,
        // and the name is cut at 60 characters: "sign-out leads to the login screen, and a reload
        // stays there" gives `sign-out-leads-to-the-login-screen-and-a-reload-stays-there`.
        const file = `${browser.engine.name}-${name.replace(/\W+/g, '-').slice(0, 60)}.png`;
        // A browser that has crashed cannot be pictured; swallowing that failure keeps the
        // journey's own error as the one reported.
        await page.screenshot(join(ARTIFACTS, file)).catch(() => undefined);
        // What the first tab showed, to tell a stalled start from a missed control.
        const shows = await page
          .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 200))
          .catch(() => '(unreadable)');
        // Adds to the message of the same error object, so its type and stack are kept.
        if (error instanceof Error) error.message += `\n  the page showed: ${shows}`;
        throw error;
      } finally {
        // The front outlives the journey: an answer left in place would feed the next journey this
        // one's audio.
        front.answer = undefined;
        await browser.close();
      }
    });

  journey(
    'a first start shows the login screen; a new account registers and signs in by sliding',
    async (page) => {
      await page.goto('/');
      const login = (target: Target) => within('login-screen', target);
      await page.waitFor(screen('login-screen'), 30_000);
      for (const text of ['MELO STREAM', 'LOGIN', 'Create New Account'])
        await page.waitFor(login({ text, exact: true }));
      await page.click(login({ text: 'Create New Account', exact: true }));

      const email = newEmail('engine');
      const signup = (target: Target) => within('signup-screen', target);
      await page.waitFor(signup({ text: 'Register', exact: true }));
      await page.fill(signup({ label: 'Full Name', exact: true }), 'Grace Hopper');
      await page.fill(signup({ label: 'Email', exact: true }), email);
      await page.fill(signup({ label: 'Contact', exact: true }), '555 0101');
      await page.fill(signup({ label: 'Password', exact: true }), 'cobol');
      await page.fill(signup({ label: 'Confirm password', exact: true }), 'cobol');
      await page.slideAcross(signup({ role: 'slider', name: 'Slide to Sign Up' }));
      await page.waitFor({ text: 'Registration Succesful' });

      // A login screen opens on top of the registration screen.
      await page.waitFor(screen('login-screen'));
      // Registering does not sign the user in by itself, so the new account has to pass the login
      // slide, which also shows that the service stored it.
      await slideToLogIn(page, { email, password: 'cobol' });
      await page.waitFor(screen('home'), 20_000);
      await page.waitFor({ text: 'Log in Successfull' });
    },
  );

  journey(
    'signs in with the keyboard alone: Tab through the fields, End on the slider',
    async (page) => {
      await page.goto('/');
      await page.waitFor(screen('login-screen'), 30_000);
      await page.tabTo(within('login-screen', { label: 'Email', exact: true }));
      await page.type(DEMO.email);
      await page.press('Tab');
      // One Tab must lead from Email straight to Password, and the next one to the slider: a
      // focusable element in between fails the journey.
      assert.ok(await page.isFocused(within('login-screen', { label: 'Password', exact: true })));
      await page.type(DEMO.password);
      await page.press('Tab');
      const slider = within('login-screen', { role: 'slider', name: 'Slide to Log In' });
      assert.ok(await page.isFocused(slider), 'the slider has the focus');
      // Read before End is pressed, so that the sign-in can be put down to that key and not to a
      // slider already moved.
      assert.equal(await page.read(slider, 'aria-valuenow'), '0');
      await page.press('End');
      await page.waitFor(screen('home'), 20_000);
    },
  );

  journey('the home feed shows its lists with their pictures', async (page) => {
    await signIn(page);
    await page.waitFor(within('home', { testId: 'featured-current' }));
    await page.waitFor({ text: 'Zara Bloom', within: within('home', { testId: 'artists' }) });
    // Without a name the target matches any button in the list, so one entry in each is enough.
    for (const id of ['recommend', 'grid-500', 'grid-100'])
      await page.waitFor({ role: 'button', within: within('home', { testId: id }) });
    // Every picture shown has loaded, and there are some.
    const pictures = await page.until(
      () =>
        page.evaluate((_, find) => {
          // This function runs in the page, where this module's names do not exist; `find` is
          // handed in to turn a target into its elements.
          const home = find({ testId: 'home' })[0];
          // The pictures in the window: those past its edges load only when scrolled to.
          const inView = (image: HTMLImageElement) => {
            // A picture counts if a part of it lies inside the window. In one 447 px wide, a
            // picture whose left edge is at 460 is left out, while one from 400 to 500 is in.
            const box = image.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.right > 0 &&
              box.bottom > 0 &&
              box.left < innerWidth &&
              box.top < innerHeight
            );
          };
          const shown = [...home.querySelectorAll('img')].filter(
            (image) => inView(image) && image.checkVisibility(),
          );
          // `complete` is also true for a picture that failed to load, so its natural width is
          // checked as well: 0 means there is nothing to draw.
          const waiting = shown.filter((image) => !image.complete || image.naturalWidth === 0);
          // Just plain values can come back from the page, not elements. `first` plays no part in
          // the condition; it holds the markup of one picture still missing.
          return {
            loaded: shown.length - waiting.length,
            waiting: waiting.length,
            first: waiting[0]?.outerHTML.slice(0, 300),
          };
        }),
      ({ loaded, waiting }) => loaded >= 4 && waiting === 0,
      'the pictures of the home feed',
    );
    assert.ok(pictures.loaded >= 4);
  });

  journey(
    'a song plays, seeks, and after Next the next song plays and its seek bar seeks',
    async (page) => {
      await signIn(page);
      await openSongFromSearch(page, 'rising light', RISING_LIGHT);
      const title = within('now-playing', { testId: 'now-playing-title' });
      // The page draws its title in the render after its controls: wait for it.
      await page.waitForValue(title, (text) => text === 'Rising Light', 'Rising Light');
      const first = await playFromNowPlaying(page);

      // A tap at 60% of the 50-second song jumps to about 30 s.
      await seekTo(page, 0.6);
      // 0.6 of 50 s is 30 s, and the slack of 3 s leaves room for the song playing on while the
      // position is read.
      await page.waitForAudio((audio) => near(audio.time, 30, 3), 'near 30 s');
      await page.waitFor(within('now-playing', { text: /^00:(29|30|31|32)$/ }));

      await page.click(within('now-playing', { role: 'button', name: 'Next', exact: true }));
      await page.waitForValue(title, (text) => !!text && text !== 'Rising Light', 'another song');
      // The new address keeps the first song, still playing for a moment, from passing as the next
      // one. The length must be known too, as the seek below is measured against it.
      const next = await page.waitForAudio(
        (audio) => audio.src !== first && !audio.paused && audio.time > 0.5 && audio.duration > 0,
        'the next song playing',
      );
      // Its seek bar seeks too: three quarters of the way is about three quarters of the song.
      await seekTo(page, 0.75);
      await page.waitForAudio(
        (audio) => near(audio.time, next.duration * 0.75, 3),
        `near ${Math.round(next.duration * 0.75)} s of ${next.duration} s`,
      );
    },
  );

  journey(
    'a song queued with Play next shows in the queue after the one that plays',
    async (page) => {
      await signIn(page);
      await openSongFromSearch(page, 'rising light', RISING_LIGHT);
      await page.click(within('now-playing', { role: 'button', name: 'Close', exact: true }));
      await page.fill({ placeholder: 'Search Song....' }, 'light');
      // Asks again until the results hold another title than Rising Light, which is already the
      // current song and so could not show the order of two.
      const titles = await page.until(
        async () =>
          (await page.names(within('search-results', { role: 'button', name: ANY_SONG_NAME })))
            .map((name) => songOfButtonName(name).title)
            .filter((title) => title !== 'Rising Light'),
        (others) => others.length > 0,
        'other songs in the results',
      );
      const soon = titles[0];
      await page.click({ role: 'button', name: `More for ${soon}`, exact: true });
      // The title inside the menu confirms that it was opened for the chosen song and not for
      // another row.
      await page.waitFor({ text: soon, within: { testId: 'alert' } });
      await page.click({
        role: 'button',
        name: 'Play next',
        exact: true,
        within: { testId: 'alert' },
      });
      // The menu must be gone before the mini-player is pressed, or it could take the press.
      await page.waitGone({ testId: 'alert' });

      await page.click(within('mini-player', { role: 'button', name: /^Rising Light/ }));
      await page.click(within('now-playing', { role: 'button', name: 'Queue', exact: true }));
      await page.waitFor(within('queue', { testId: 'queue-current', text: 'Rising Light' }));
      const queued = [];
      for (const row of ['reorder-row-0', 'reorder-row-1']) {
        // `names` gives a list, and a row with no button leaves `name` undefined; the empty string
        // then makes the comparison below fail on the titles.
        const [name] = await page.names({
          role: 'button',
          within: within('queue', { testId: row }),
        });
        queued.push(titleOfQueueRowName(name ?? ''));
      }
      assert.deepEqual(queued, ['Rising Light', soon]);
    },
  );

  journey('an album opens with its tracks and plays the one tapped', async (page) => {
    await signIn(page);
    await page.click(within('home', { role: 'tab', name: 'Albums', exact: true }));
    await page.click(within('AlbumsPage', { role: 'button', name: 'Zara Bloom - First Light' }));
    const track = (name: RegExp): Target => ({
      role: 'button',
      name,
      within: within('AlbumPage', { testId: 'album-tracks' }),
    });
    // Track buttons are named by number, such as "1. " and a title, so the pattern leaves other
    // buttons of the list out of the count.
    await page.until(
      () => page.count(track(/^\d+\. /)),
      (n) => n === 6,
      'six tracks',
    );
    // The anchor matters: without it "12. " would match too.
    await page.click(track(/^2\. \S/));
    await page.waitForAudio((audio) => !audio.paused && audio.time > 1.2, 'track 2 playing');
  });

  journey('a playlist is created, filled from now playing and reordered', async (page) => {
    await signIn(page);
    // The last five digits of the clock tell this playlist from others the service may hold:
    // 1700000012345 gives "Engine Mix 12345".
    const name = `Engine Mix ${Date.now() % 100000}`;
    await page.click({ role: 'tab', name: 'Playlist', exact: true });
    await page.waitFor(within('playlists', { text: 'Morning Run', exact: true }));
    await page.click(within('playlists', { text: 'Create New Playlist', exact: true }));
    await page.fill(within('create-playlist', { label: 'Playlist Name', exact: true }), name);
    await page.click(within('create-playlist', { role: 'button', name: 'Create', exact: true }));
    await page.waitFor(within('playlists', { role: 'button', name, exact: true }));

    for (const [query, song] of [
      ['rising light', RISING_LIGHT],
      ['rising rain', RISING_RAIN],
    ] as const) {
      // Each round has to go back to Home, as the search starts there: the first comes from the
      // playlists, the second from where adding a song has led.
      await page.click({ role: 'tab', name: 'Home', exact: true });
      await openSongFromSearch(page, query, song);
      await page.click(within('now-playing', { text: 'Add to Playlist', exact: true }));
      // This hint marks the state in which a press on a playlist adds the song. Pressing before it
      // shows might open the playlist instead.
      await page.waitFor(within('playlists', { text: 'Tap a playlist to add the song to it' }));
      await page.click(within('playlists', { role: 'button', name, exact: true }));
      await page.waitFor({ text: 'Playlist Added', exact: true });
    }
    // The two lists name their rows differently: `reorder-row-0` while editing, `song-row-0` in
    // the contents. The text ties the expected title to the position.
    const row = (testId: string, index: number, text: string): Target =>
      within(testId, {
        testId: `${testId === 'playlist-edit' ? 'reorder' : 'song'}-row-${index}`,
        text,
      });
    await page.waitFor(row('playlist-contents', 0, 'Rising Light'));
    await page.waitFor(row('playlist-contents', 1, 'Rising Rain'));

    await page.click(within('playlist-contents', { text: 'Edit', exact: true }));
    // Both rows must be drawn before the drag, since the first is to change places with the
    // second.
    await page.waitFor(row('playlist-edit', 1, 'Rising Rain'));
    await page.dragBy(within('playlist-edit', { label: 'Drag Rising Light', exact: true }), 90);
    // The new order is checked in the editor before Save and in the contents after it, which tells
    // a failed drag from a failed save.
    await page.waitFor(row('playlist-edit', 0, 'Rising Rain'));
    await page.click(within('playlist-edit', { text: 'Save', exact: true }));
    await page.waitFor({ text: 'Playlist Updated', exact: true });
    await page.waitFor(row('playlist-contents', 0, 'Rising Rain'));
    await page.waitFor(row('playlist-contents', 1, 'Rising Light'));
  });

  journey(
    'a reload mid-song comes back paused in the mini-player and plays on from there',
    async (page) => {
      await signIn(page);
      await openSongFromSearch(page, 'rising light', RISING_LIGHT);
      await playFromNowPlaying(page);
      // 0.4 of 50 s is 20 s; the wait below then sees the song move on from there before the
      // reload.
      await seekTo(page, 0.4);
      await page.waitForAudio((audio) => audio.time > 20, 'past 20 s');

      await page.reload();
      await page.waitFor(screen('home'), 20_000);
      await page.waitForValue(
        within('mini-player', { testId: 'mini-player-title' }),
        (t) => t === 'Rising Light',
        'Rising Light',
      );
      // A button named Play shows that the song came back paused, since it is named Pause during
      // playback.
      await page.click(within('bottom-bar', { role: 'button', name: 'Play', exact: true }));
      const resumed = await page.waitForAudio((audio) => !audio.paused, 'playing again');
      // Accepts 17 to 25 s around the place left, so a song starting over from 0 fails.
      assert.ok(near(resumed.time, 21, 4), `resumed at ${resumed.time} s`);
    },
  );

  journey('sign-out leads to the login screen, and a reload stays there', async (page) => {
    await signIn(page);
    await page.click({ role: 'tab', name: 'Account', exact: true });
    await page.click({ role: 'button', name: 'Sign Out', exact: true });
    await page.waitFor(screen('login-screen'));
    // The login screen could be drawn while the home page is still there, so its removal is waited
    // for separately.
    await page.waitGone(screen('home'));
    // The reload shows that the sign-in itself was dropped, not merely that another screen was put
    // in front.
    await page.reload();
    await page.waitFor(screen('login-screen'), 30_000);
    assert.equal(await page.count(screen('home')), 0);
  });

  journey(
    'two tabs are signed in at once, and each still is after a reload',
    async (first, browser) => {
      await signIn(first);
      const second = await browser.newPage();
      // No sign-in here: the second tab reaches the home page through the storage it shares with
      // the first.
      await second.goto('/');
      await second.waitFor(screen('home'), 20_000);
      await first.reload();
      await first.waitFor(screen('home'), 20_000);
      await second.reload();
      await second.waitFor(screen('home'), 20_000);
      // Searching and opening a song shows that the second tab still works after both reloads,
      // beyond drawing its home page.
      await openSongFromSearch(second, 'rising light', RISING_LIGHT);
    },
  );

  journey(
    'an episode plays at 1.5× keeping its pitch, and Forward 30 moves it 30 s',
    async (page) => {
      await signIn(page);
      await page.click(within('home', { role: 'tab', name: 'Podcast', exact: true }));
      await page.click({ role: 'button', within: within('home', { testId: 'podcast-list' }) });
      await page.waitForValue(
        within('now-playing', { testId: 'now-playing-title' }),
        (text) => !!text && text.startsWith('Episode '),
        'an episode',
      );
      const faster = within('now-playing', { role: 'radio', name: '1.5 times', exact: true });
      // The speed is chosen before playback starts, so the wait on the audio below also shows that
      // it is carried over to the element that plays.
      await page.click(faster);
      await page.waitForValue(faster, (checked) => checked === 'true', 'chosen', 'aria-checked');
      const play = within('now-playing', { testId: 'play-button' });
      await page.click(play);
      await page.waitForValue(play, (name) => name === 'Pause', 'named Pause', 'aria-label');
      await page.waitForAudio(
        (audio) => audio.rate === 1.5 && audio.keepsPitch && !audio.paused && audio.time > 1,
        'playing at 1.5× keeping its pitch',
      );

      // Paused, so the skip is measured from a place that stands still.
      await page.click(play);
      await page.waitForValue(play, (name) => name === 'Play', 'named Play', 'aria-label');
      const before = (await page.waitForAudio((audio) => audio.paused, 'paused')).time;
      await page.click(within('now-playing', { role: 'button', name: 'Forward 30 seconds' }));
      // From 10 s the position must pass 39.5 s, and the check after it sets the upper bound at
      // 40.5 s, which a skip made twice would exceed.
      const after = await page.waitForAudio((audio) => audio.time > before + 29.5, '30 s on');
      assert.ok(after.time < before + 30.5, `from ${before} s to ${after.time} s`);
    },
  );

  journey('a downloaded song plays from its kept copy and seeks', async (page, _, front) => {
    await signIn(page);
    // A worker may take charge of the page only some time after the load, and the download below
    // depends on it.
    await page.until(
      () => page.evaluate(() => navigator.serviceWorker.controller !== null),
      (controlled) => controlled,
      'the app worker controlling the page',
    );
    await page.click(within('home', { role: 'tab', name: 'Albums', exact: true }));
    await page.click(within('AlbumsPage', { role: 'button', name: 'Zara Bloom - First Light' }));
    const tracks = within('AlbumPage', { testId: 'album-tracks' });
    // The first row's menu keeps the first track.
    await page.click({ testId: 'song-row-menu', within: tracks });
    await chooseInMenu(page, 'Download');
    // The mark must show before the service's audio is cut off, or the download itself could be
    // what fails.
    await page.waitFor({ testId: 'kept-mark', label: 'Downloaded', within: tracks });

    // The service's audio fails from now on: only the kept copy can play.
    front.answer = (path) =>
      path.startsWith('/media/audio/')
        ? { status: 500, type: 'text/plain', body: Buffer.from('down') }
        : undefined;

    await page.click({ testId: 'track-0', within: tracks });
    const kept = await page.waitForAudio(
      (audio) => !audio.paused && audio.time > 0.5 && audio.duration > 0,
      'the kept song playing',
    );
    // The address tells the kept copy from the service's own audio, which lies under
    // `/media/audio/`.
    assert.match(kept.src, /\/kept-songs\//);
    await page.click(within('AlbumPage', { testId: 'mini-player' }));
    await page.waitFor(screen('now-playing'));
    await seekTo(page, 0.75);
    // The seek aims at 0.75 of the length and passes from 0.65: for 50 s, that is 37.5 s aimed at
    // and 32.5 s needed. The same address shows that the seek stayed in the kept copy.
    await page.waitForAudio(
      (audio) => audio.src === kept.src && !audio.paused && audio.time > kept.duration * 0.65,
      `past ${Math.round(kept.duration * 0.65)} s of ${kept.duration} s`,
    );
  });

  journey(
    '"End of this song" pauses at the song\'s end, and nothing else starts',
    async (page, _, front) => {
      // Six seconds keep the wait for the song's end short. The answer is set before the song is
      // opened, so its length is read from this file, as the "00:06" below confirms.
      const song = silentWav(6, SMALL_WAV);
      front.answer = (path) =>
        /^\/media\/audio\/.*\.wav$/.test(path)
          ? { status: 200, type: 'audio/wav', body: song }
          : undefined;
      await signIn(page);
      await openSongFromSearch(page, 'rising light', RISING_LIGHT);
      await page.waitFor(within('now-playing', { text: '00:06', exact: true }));
      await page.click(within('now-playing', { testId: 'sleep-timer' }));
      await chooseInMenu(page, 'End of this song');
      await page.waitGone({ testId: 'alert' });
      // The button's name carries the chosen setting, so this proves that the timer is set before
      // the song starts.
      await page.waitFor(
        within('now-playing', { role: 'button', name: 'Sleep timer, End of this song' }),
      );

      const play = within('now-playing', { testId: 'play-button' });
      await page.click(play);
      const { src } = await page.waitForAudio((audio) => !audio.paused, 'playing');
      await page.waitForValue(
        play,
        (name) => name === 'Play',
        'named Play at the end',
        'aria-label',
      );
      // The plain name is back, which shows that the timer is used up once it has paused the song.
      await page.waitFor(
        within('now-playing', { role: 'button', name: 'Sleep timer', exact: true }),
      );
      // A while to see that nothing starts after the song: no event marks that nothing will.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // The condition accepts whatever audio is there, so this reads the present state instead of
      // waiting for a change.
      const after = await page.waitForAudio(() => true, 'the last one asked to play');
      assert.equal(after.src, src);
      // Past 5 of the 6 seconds means the song ran to its end and was not wound back, and the
      // unchanged address means that no other one replaced it.
      assert.ok(after.paused && after.time > 5, `paused at ${after.time} s`);
      await page.waitForValue(
        within('now-playing', { testId: 'now-playing-title' }),
        (text) => text === 'Rising Light',
        'still Rising Light',
      );
    },
  );
}
