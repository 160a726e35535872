/*
 * Checks how a wait for one report behaves on a channel that replays its latest value: the
 * replayed value is passed over, the first report after the move starts is taken, and the wait
 * ends when the move settles, fails or is stopped. Handlers push into `handled`, so its final
 * content is the verdict.
 */
import { Channel } from '../channel';
import { takeReportOfMove } from '../reportOfMove';

describe('taking the report of one move', () => {
  it('skips the replayed report and takes only the one the move causes', async () => {
    const channel = new Channel<string>(true);
    channel.publish('before');
    const handled: string[] = [];
    takeReportOfMove(
      channel,
      async () => channel.publish('moved'),
      (r) => handled.push(r),
    );
    channel.publish('later');
    await Promise.resolve();
    expect(handled).toEqual(['moved']);
  });

  it.each([
    { name: 'the move settles without a report', move: async () => {} },
    { name: 'the move fails', move: async () => Promise.reject(new Error('no')) },
  ])('stops waiting when $name', async ({ move }) => {
    const channel = new Channel<string>(true);
    const handled: string[] = [];
    takeReportOfMove(channel, move, (r) => handled.push(r));
    // `setImmediate` runs after the queued promise callbacks, so the settled or rejected move has
    // been dealt with before the unrelated value is published.
    await new Promise((resolve) => setImmediate(resolve));
    channel.publish('unrelated');
    expect(handled).toEqual([]);
  });

  it('takes a report that arrives before a slow move settles, and nothing once stopped', async () => {
    const channel = new Channel<string>(true);
    // Replaced by the promise's resolver when the move is called; the move stays pending until
    // `finish()` runs.
    let finish = () => {};
    const handled: string[] = [];
    const stop = takeReportOfMove(
      channel,
      () => new Promise<void>((resolve) => (finish = resolve)),
      (r) => handled.push(r),
    );
    channel.publish('moved');
    channel.publish('again');
    finish();
    const stop2 = takeReportOfMove(
      channel,
      () => new Promise<void>(() => {}),
      (r) => handled.push(`second:${r}`),
    );
    stop2();
    channel.publish('after stop');
    stop();
    expect(handled).toEqual(['moved']);
  });
});
