/**
 * The network work a test can see the end of: requests the app has sent, and answers a test
 * server holds back on purpose (a hanging reply, or a handler still waiting for the test).
 */
let sent = 0;
let held = 0;

export const inFlight = {
  requestSent(): void {
    sent += 1;
  },
  requestDone(): void {
    sent -= 1;
  },
  answerHeld(): void {
    held += 1;
  },
  answerReleased(): void {
    held -= 1;
  },
  /** True while some request is on its way that no test holds back. */
  get busy(): boolean {
    return sent > held;
  },
};
