import { decodeRecordList, endpoint, serviceGet, type TextRecord } from '../service';

const COMMENT_KEYS = ['username', 'pic', 'comment'] as const;

/** One comment as the service lists it, or as made locally. */
export type CommentEntry = TextRecord<(typeof COMMENT_KEYS)[number]>;

/** The song's comments in the order the service lists them; undefined when none could be read. */
export async function loadComments(songId: string): Promise<CommentEntry[] | undefined> {
  try {
    const answer = await serviceGet(endpoint`appcommet.php?songid=${songId}&action=readcomment`);
    if (answer.status !== 200) return undefined;
    return decodeRecordList(answer.text, COMMENT_KEYS);
  } catch {
    return undefined;
  }
}

/** Sends still on their way, by song: a count asked meanwhile waits for them. */
const sending = new Map<string, Set<Promise<boolean>>>();

/**
 * Sends a comment; resolves whether the service took it (an answer with a success status). A
 * comment count of the same song asked while it is on its way is sent after it has settled.
 */
export function sendComment(
  songId: string,
  userName: string,
  text: string,
  picture: string,
): Promise<boolean> {
  const sent = serviceGet(
    endpoint`appcommet.php?songid=${songId}&action=addcomment&comment=${text}&uname=${userName}&pic=${picture}`,
  ).then(
    (answer) => answer.status >= 200 && answer.status < 300,
    () => false,
  );
  const pending = sending.get(songId) ?? new Set();
  sending.set(songId, pending);
  pending.add(sent);
  void sent.then(() => {
    pending.delete(sent);
    if (pending.size === 0 && sending.get(songId) === pending) sending.delete(songId);
  });
  return sent;
}

/**
 * The comment count of a song, the body exactly as sent; undefined when no answer came or the
 * service answered with an error status (the badge keeps what it shows). It counts the user's
 * own comments sent before it was asked.
 */
export async function loadCommentCount(songId: string): Promise<string | undefined> {
  await Promise.all(sending.get(songId) ?? []);
  try {
    const answer = await serviceGet(endpoint`appcommet.php?songid=${songId}&action=ccount`);
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}
