/*
 * Serves the HTML pages: fixed information texts, the creator dashboard and the payment flow. The
 * payments table carries the state of that flow between requests. The pay page has to come first,
 * since it inserts the row and hands out its reference; a confirmation then moves the row to paid,
 * or a cancellation moves it to cancelled. Both updates match only a pending row, so whichever
 * arrives first settles the reference and the other changes nothing.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { ANY, absoluteUrl, idParam, param } from '../http/answers.ts';
import { escapeHtml as h, sendPage } from '../http/pages.ts';
import { currentSession } from '../security/sessions.ts';

/**
 * The keys are the item types used throughout the payment flow: the lookup in pay.php, the stored
 * item_type and the confirmPage calls must all use the same strings.
 */
const PRICES: Record<string, number> = { singlesong: 1, album: 5 };
/**
 * Each key is the address its page is served under. The title is escaped on output but the body
 * goes out as markup, so a body must stay fixed text written here.
 */
const INFO_PAGES: Record<string, { title: string; body: string }> = {
  '/about-us.php': {
    title: 'About MELO STREAM',
    body: `<p>MELO STREAM brings you the freshest Afrobeat, Highlife, Hiplife, Gospel, Reggae, Dancehall and Hip Pop,
      plus podcasts about the music and the people who make it.</p>
      <p>Stream for free, follow your favourite artistes, build playlists and support creators directly by buying their songs.</p>
      <p class="muted">This is the demo service: the catalogue, artists and recordings are generated for testing.</p>`,
  },
  '/privacy.php': {
    title: 'Privacy Policy',
    body: `<p>We keep the details you give us when you register (name, e-mail address, phone number) and the
      playlists, follows and comments you make, so that the app can show them to you.</p>
      <p>Passwords are stored only as salted hashes. We do not sell your data. Payments are handled by the
      mobile-money provider you choose; we keep only a record of what was bought.</p>
      <p>To have your account removed, contact support@melo.test.</p>`,
  },
  '/dmca.php': {
    title: 'DMCA',
    body: `<p>We respect the rights of creators. If you believe a recording on MELO STREAM infringes your copyright,
      send a notice to copyright@melo.test naming the work, the song's link, your contact details and a statement
      that you are the rights holder or act for them.</p>
      <p>We remove infringing material promptly and tell the uploader.</p>`,
  },
  '/termsandconditions.php': {
    title: 'Terms of Use',
    body: `<p>By using MELO STREAM you agree to use it for personal listening only, not to copy or redistribute
      the recordings, and to keep your password to yourself.</p>
      <p>Comments must be respectful; we may remove comments or accounts that break these rules.</p>
      <p>Purchases support the artiste and are final once confirmed.</p>`,
  },
};

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  for (const [url, page] of Object.entries(INFO_PAGES))
    app.route({
      method: ANY,
      url,
      handler: (_req, reply) =>
        sendPage(reply, page.title, `<h1>${h(page.title)}</h1>${page.body}`),
    });

  app.route({
    method: ANY,
    url: '/admin/dashboard/cdb.php',
    handler: (_req, reply) => {
      type Row = { name: string; songs: number; streams: number; followers: number };
      // The left join keeps artists without songs, whose sum would be null, so COALESCE makes it
      // 0. Followers are counted in a subquery because a second join would repeat each song once
      // per follower and inflate the streams.
      const rows = db
        .prepare(
          `SELECT a.name, COUNT(s.id) AS songs, COALESCE(SUM(s.streams), 0) AS streams,
             a.base_followers + (SELECT COUNT(*) FROM follows f WHERE f.artist_id = a.id) AS followers
           FROM artists a LEFT JOIN songs s ON s.artist_id = a.id GROUP BY a.id ORDER BY streams DESC`,
        )
        .all() as Row[];
      // With pluck, get returns the bare first column instead of a row object. COUNT gives a row
      // even for an empty table, so the result is a number.
      const paid = db
        .prepare("SELECT COUNT(*) FROM payments WHERE status = 'paid'")
        .pluck()
        .get() as number;
      const table = rows
        .map(
          (r) =>
            `<tr><td>${h(r.name)}</td><td>${r.songs}</td><td>${r.streams}</td><td>${r.followers}</td></tr>`,
        )
        .join('');
      return sendPage(
        reply,
        'Creator Dashboard',
        `<h1>Creator Dashboard</h1><p class="muted">Completed purchases: ${paid}</p>
         <div class="card"><table><tr><th>Artiste</th><th>Songs</th><th>Streams</th><th>Followers</th></tr>${table}</table></div>`,
      );
    },
  });

  type Payer = { id: number; email: string; phone: string; name: string };
  const userById = db.prepare('SELECT id, email, phone, name FROM users WHERE id = ?');

  /**
   * Who may pay on this request: the user of uid, when the request carries that user's session,
   * with the session's hash to bind the payment to. With the session check off, the uid and its
   * e-mail address are trusted. Null for anyone else.
   */
  const payerOf = (req: FastifyRequest, reply: FastifyReply) => {
    const uid = idParam(req, 'uid');
    const user = uid === null ? undefined : (userById.get(uid) as Payer | undefined);
    if (!user) return null;
    if (!ctx.requireSession)
      return user.email.toLowerCase() === param(req, 'email').trim().toLowerCase()
        ? { user, sessionHash: null }
        : null;
    const session = currentSession(db, req, reply);
    // Without a session the left side is undefined and equals no user id, so a missing session and
    // another user's session both end in null.
    return session?.userId === user.id ? { user, sessionHash: session.tokenHash } : null;
  };

  /**
   * The session a confirmation or cancellation comes from, as its hash ('' for none), matched
   * against the one that opened the page; null when the session check is off and the
   * reference alone decides.
   */
  const sessionHashOf = (req: FastifyRequest, reply: FastifyReply) =>
    ctx.requireSession ? (currentSession(db, req, reply)?.tokenHash ?? '') : null;

  // Payment: pay.php shows what is bought and a pending reference to the signed-in user only;
  // confirming posts the reference to success.php (albumsuccess.php for an album), cancelling
  // goes to failed.php. A reference is bound to the session that opened the page, so only that
  // page's own confirmation completes it.
  app.route({
    method: ANY,
    url: '/pay.php',
    // The page shows the user's phone number and a live reference.
    onRequest: async (_req, reply) => {
      reply.header('Cache-Control', 'no-store');
    },
    handler: (req, reply) => {
      const origin = ctx.origin(req);
      // A link that names no type is taken as the purchase of one song.
      const typee = param(req, 'typee').trim() || 'singlesong';
      const itemId = idParam(req, 'songid');
      // For the refusal pages, which have no reference yet; the final page builds its own link
      // with one. Inside this handler the name hides the prepared statement called cancel further
      // down.
      const cancel = `<a class="button secondary" href="${origin}/failed.php">Cancel</a>`;
      // One answer for every account it is not, so it tells nothing of uids and e-mails.
      const payer = payerOf(req, reply);
      if (!payer)
        return sendPage(
          reply,
          'Payment',
          `<h1>Sign in to pay</h1><p>We could not find your sign-in. Sign in to the app again and retry.</p>${cancel}`,
          401,
        );
      const { user } = payer;
      type Item = { title: string; artist: string; cover: string };
      // Stays undefined for another type, a missing id or an id without a row. All three end in
      // the 404 page below, before any payment row is written.
      let item: Item | undefined;
      if (typee === 'singlesong' && itemId !== null)
        item = db
          .prepare(
            'SELECT s.title, a.name AS artist, s.cover FROM songs s JOIN artists a ON a.id = s.artist_id WHERE s.id = ?',
          )
          .get(itemId) as Item | undefined;
      else if (typee === 'album' && itemId !== null)
        item = db
          .prepare(
            'SELECT al.title, a.name AS artist, al.cover FROM albums al JOIN artists a ON a.id = al.artist_id WHERE al.id = ?',
          )
          .get(itemId) as Item | undefined;
      if (!item)
        return sendPage(
          reply,
          'Payment',
          `<h1>Not available</h1><p>This item cannot be bought.</p>${cancel}`,
          404,
        );
      // The price is the service's, whatever "amount" the link carries.
      const amount = PRICES[typee];
      // 16 bytes give 32 lowercase hex digits, the exact shape PAYMENT_REF tests for, so the two
      // must change together. Such text also needs no escaping in the form or the link.
      const ref = randomBytes(16).toString('hex');
      // No status is named here, so the row takes the column's default, while confirming and
      // cancelling look for 'pending'. The amount is stored with two decimals: 5 becomes 5.00.
      db.prepare(
        'INSERT INTO payments (ref, user_id, item_type, item_id, amount, session_hash) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(ref, user.id, typee, itemId, amount.toFixed(2), payer.sessionHash);
      // The address has to fit the type because the confirmation also compares item_type: an
      // album's reference posted to success.php would change no row.
      const target = typee === 'album' ? 'albumsuccess.php' : 'success.php';
      // Title, artist, cover address and phone number come from the database and pass through h
      // before they enter the markup.
      return sendPage(
        reply,
        'Payment',
        `<h1>Support the artiste</h1>
        <div class="card row"><img src="${h(absoluteUrl(origin, item.cover))}" alt="">
          <div><strong>${h(item.title)}</strong><br>${h(item.artist)}<br><span class="muted">GHS ${amount.toFixed(2)}</span></div></div>
        <form method="post" action="${origin}/${target}">
          <input type="hidden" name="ref" value="${ref}">
          <label for="network">Mobile money network</label>
          <select id="network" name="network"><option>MTN MoMo</option><option>Telecel Cash</option><option>AirtelTigo Money</option></select>
          <label for="phone">Mobile money number</label>
          <input id="phone" name="phone" inputmode="tel" value="${h(user.phone)}" required maxlength="20">
          <button type="submit">Pay GHS ${amount.toFixed(2)}</button>
        </form>
        <a class="button secondary" href="${origin}/failed.php?ref=${ref}">Cancel</a>`,
      );
    },
  });

  /** A reference as pay.php makes it: 16 random bytes in hex. */
  const PAYMENT_REF = /^[a-f0-9]{32}$/;
  const complete = db.prepare(
    `UPDATE payments SET status = 'paid' WHERE ref = @ref AND status = 'pending' AND item_type = @type
       AND (@session IS NULL OR session_hash = @session)`,
  );
  // Registers the confirmation route for one item type. The text in what enters the page as
  // markup, so pass only fixed wording.
  const confirmPage = (url: string, type: string, what: string) =>
    app.route({
      method: ANY,
      url,
      handler: (req, reply) => {
        const ref = param(req, 'ref').trim();
        // The order matters: the update runs last, so merely opening the address with GET, or
        // sending a malformed reference, never reaches the database. Exactly one changed row means
        // this very request completed the payment.
        if (
          req.method === 'POST' &&
          PAYMENT_REF.test(ref) &&
          complete.run({ ref, type, session: sessionHashOf(req, reply) }).changes === 1
        )
          return sendPage(
            reply,
            'Payment received',
            `<h1>Payment received</h1><p>Thank you for supporting the artiste. ${what} is yours.</p><p class="muted">Reference ${ref}</p>`,
          );
        return sendPage(
          reply,
          'Payment',
          `<h1>Nothing to confirm</h1><p>This payment was already completed, has expired, or was started from another sign-in.</p>`,
          400,
        );
      },
    });
  confirmPage('/success.php', 'singlesong', 'The song');
  confirmPage('/albumsuccess.php', 'album', 'The album');

  // A payment already marked paid is not pending, so a late cancellation leaves it paid. Unlike
  // the confirmation, this ignores the item type, as one address serves both.
  const cancel = db.prepare(
    `UPDATE payments SET status = 'cancelled' WHERE ref = @ref AND status = 'pending'
       AND (@session IS NULL OR session_hash = @session)`,
  );
  app.route({
    method: ANY,
    url: '/failed.php',
    handler: (req, reply) => {
      const ref = param(req, 'ref').trim();
      // Cancel links on the refusal pages carry no reference; the test then fails and no statement
      // runs.
      if (PAYMENT_REF.test(ref)) cancel.run({ ref, session: sessionHashOf(req, reply) });
      return sendPage(
        reply,
        'Payment cancelled',
        '<h1>Payment cancelled</h1><p>No money was taken.</p>',
      );
    },
  });
}
