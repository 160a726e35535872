import { useChannelValue } from '../../hooks/nowPlaying';
import type { QueuePlayer } from '../../bloc/player';
import { PositionSeek } from '../../widgets/positionSeek';

/** The seek bar on the shared player: the panel's only piece that follows position ticks. */
export function SeekBar({ player }: { player: QueuePlayer }) {
  const position = useChannelValue(player.position, player.position.value);
  const duration = useChannelValue(player.duration, player.duration.value);
  return (
    <PositionSeek
      position={position ?? 0}
      duration={duration ?? 0}
      seek={(ms) => void player.seek(ms)}
    />
  );
}
