import { endpoint, serviceGet } from '../service';

/** Records one play of a song on the service; resolves whether an answer (any status) came. */
export async function recordPlay(songId: string): Promise<boolean> {
  try {
    await serviceGet(endpoint`songplayy.php?iddd=${songId}`);
    return true;
  } catch {
    return false;
  }
}
