import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { NowPlaying } from '../bloc/nowPlaying';

let shared: NowPlaying | undefined;

/** The one NowPlaying of the run, made the first time it is asked for. */
export function sharedNowPlaying(): NowPlaying {
  shared ??= new NowPlaying();
  return shared;
}

const NowPlayingContext = createContext<NowPlaying | undefined>(undefined);

/** Gives every screen below `value`: the app's one NowPlaying, or a test's own. */
export function NowPlayingProvider({
  value,
  children,
}: {
  value: NowPlaying;
  children: ReactNode;
}) {
  return <NowPlayingContext.Provider value={value}>{children}</NowPlayingContext.Provider>;
}

/** The shared playback object, from any screen (the run's one where no provider gives one). */
export function useNowPlaying(): NowPlaying {
  return useContext(NowPlayingContext) ?? sharedNowPlaying();
}

interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * The latest value of a channel while the calling component is shown, `initial` before any.
 * Only the component that shows a moving value should subscribe to it.
 */
export function useChannelValue<T>(channel: Subscribable<T>, initial: T, follow = true): T {
  const [value, setValue] = useState<T>(initial);
  // A component covered by another screen can stop following; a replaying channel brings it
  // up to date when it follows again.
  useEffect(() => (follow ? channel.subscribe(setValue) : undefined), [channel, follow]);
  return value;
}
