import { endpoint, readNothing, requestService, type Result } from '../service';

/** Records one play of a song on the service; any answer, whatever its status, counts. */
export function recordPlay(songId: string): Promise<Result<void>> {
  return requestService(endpoint`songplayy.php?iddd=${songId}`, {
    read: readNothing,
    accept: 'any',
  });
}
