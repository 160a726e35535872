import {
  decodeRecordList,
  endpoint,
  mapResult,
  readable,
  readNothing,
  readText,
  requestService,
  type Result,
  type TextRecord,
} from '../service';

const COMMENT_KEYS = ['username', 'pic', 'comment'] as const;

/** One comment as the service lists it, or as made locally; an absent field is empty text. */
export interface Comment {
  userName: string;
  pictureUrl: string;
  text: string;
}

function commentOf(record: TextRecord<(typeof COMMENT_KEYS)[number]>): Comment {
  return {
    userName: record.username ?? '',
    pictureUrl: record.pic ?? '',
    text: record.comment ?? '',
  };
}

/** The song's comments in the order the service lists them, from a 200 answer. */
export function loadComments(songId: string): Promise<Result<Comment[]>> {
  return requestService(endpoint`appcommet.php?songid=${songId}&action=readcomment`, {
    read: (text) =>
      mapResult(readable(decodeRecordList(text, COMMENT_KEYS)), (list) => list.map(commentOf)),
  });
}

/** Sends still on their way, by song: a count asked meanwhile waits for them. */
const sending = new Map<string, Set<Promise<Result<void>>>>();

/**
 * Sends a comment; the service took it when it answered with a success status. A comment count
 * of the same song asked while it is on its way is sent after it has settled.
 */
export function sendComment(
  songId: string,
  userName: string,
  text: string,
  picture: string,
): Promise<Result<void>> {
  const sent = requestService(
    endpoint`appcommet.php?songid=${songId}&action=addcomment&comment=${text}&uname=${userName}&pic=${picture}`,
    { read: readNothing, accept: 'success-range' },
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
 * The comment count of a song, the body of a 200 answer exactly as sent (on a failure the badge
 * keeps what it shows). It counts the user's own comments sent before it was asked.
 */
export async function loadCommentCount(songId: string): Promise<Result<string>> {
  await Promise.all(sending.get(songId) ?? []);
  return requestService(endpoint`appcommet.php?songid=${songId}&action=ccount`, {
    read: readText,
  });
}
