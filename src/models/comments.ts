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

/** Sends a comment; its answer is not read. */
export async function sendComment(
  songId: string,
  userName: string,
  text: string,
  picture: string,
): Promise<void> {
  try {
    await serviceGet(
      endpoint`appcommet.php?songid=${songId}&action=addcomment&comment=${text}&uname=${userName}&pic=${picture}`,
    );
  } catch {
    // A failed send is not reported; the comment stays shown locally.
  }
}

/**
 * The comment count of a song, the body exactly as sent; undefined when no answer came or the
 * service answered with an error status (the badge keeps what it shows).
 */
export async function loadCommentCount(songId: string): Promise<string | undefined> {
  try {
    const answer = await serviceGet(endpoint`appcommet.php?songid=${songId}&action=ccount`);
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}
