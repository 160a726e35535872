/*
 * Checks the rules that make endpoints misbehave on purpose, first the parser alone and then
 * services started with its result. Rules are handed over at start, so each suite runs its own
 * service: one with a different fault on each of five endpoints, one where everything hangs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { parseFaults } from '../src/http/faults.ts';
import { TestService } from './helpers.ts';

describe('fault rules', () => {
  it('reads one kind for every endpoint, or kinds per path', () => {
    // A kind without a path is stored under the star, which stands for every endpoint. Spreading
    // the map gives its entries in insertion order.
    assert.deepEqual([...parseFaults('500')], [['*', '500']]);
    assert.deepEqual(
      [...parseFaults('appdata.php:truncate, appdata/getgenre.php:drop')],
      [
        ['appdata.php', 'truncate'],
        ['appdata/getgenre.php', 'drop'],
      ],
    );
    assert.equal(parseFaults('').size, 0);
    // An unknown kind stops the parse and is quoted in the message, so a typing mistake does not
    // quietly run without a fault.
    assert.throws(() => parseFaults('appdata.php:slow'), /unknown fault "slow"/);
  });
});

describe('an endpoint with a fault', () => {
  let svc: TestService;
  before(
    async () =>
      (svc = await TestService.start({
        faults: parseFaults(
          'appdata.php:500,appfeatured.php:html,getalbum.php:truncate,artiste.php:wrongtype,dpl.php:drop',
        ),
      })),
  );
  after(() => svc.stop());

  it('answers the fault it was given', async () => {
    assert.equal((await svc.get('appdata.php?cat=100')).status, 500);
    const html = await svc.get('appfeatured.php');
    // This fault keeps status 200 and sends HTML, so a client that looks only at the status would
    // miss it.
    assert.equal(html.status, 200);
    assert.match(html.text, /<html>/);
    const truncated = await svc.get('getalbum.php');
    // The body arrives but breaks off, which shows only when it is parsed.
    assert.throws(() => JSON.parse(truncated.text));
    const wrong = (await svc.get('artiste.php')).json();
    // every is true for an empty list, so the next check would prove nothing without this one.
    assert.ok(wrong.length > 0);
    // The answer is still valid JSON in list form; only the field values have turned into numbers.
    assert.ok(wrong.every((a: object) => Object.values(a).every((v) => typeof v === 'number')));
    // The connection ends without an answer, so the request itself rejects and there is no status
    // to read.
    await assert.rejects(svc.get('dpl.php'));
  });

  it('leaves the other endpoints, the media and the web app healthy', async () => {
    // Neither this endpoint nor the picture below is named in the rules, and there is no star
    // entry to catch them.
    const trending = await svc.get('appsearch.php?sercc=a');
    assert.equal(trending.status, 200);
    assert.ok(Array.isArray(trending.json()));
    assert.equal((await svc.get('admin/uploads/FB_IMG_1590331870340.jpg')).status, 200);
  });
});

describe('a hanging endpoint', () => {
  let svc: TestService;
  before(async () => (svc = await TestService.start({ faults: parseFaults('hang') })));
  after(() => svc.stop());

  it('sends nothing back', async () => {
    // The timer wins only if no answer came within 500 ms. An early answer gives the other text,
    // and a dropped connection rejects the race, so both fail the test.
    const outcome = await Promise.race([
      svc.get('appdata.php?cat=trending').then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 500)),
    ]);
    assert.equal(outcome, 'still waiting');
  });
});
