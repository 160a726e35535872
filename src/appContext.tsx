import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { appData } from './bloc/appData';

let shared: appData | undefined;

/** The one appData of the run, made the first time a screen asks for it. */
function getAppData(): appData {
  shared ??= new appData();
  return shared;
}

const AppDataContext = createContext<() => appData>(getAppData);

export function AppDataProvider({ children }: { children: ReactNode }) {
  return <AppDataContext.Provider value={getAppData}>{children}</AppDataContext.Provider>;
}

/** The shared playback object, from any screen. */
export function useAppData(): appData {
  return useContext(AppDataContext)();
}

interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * The latest value of a channel while the calling component is shown, `initial` before any.
 * Only the component that shows a moving value should subscribe to it.
 */
export function useChannelValue<T>(channel: Subscribable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => channel.subscribe(setValue), [channel]);
  return value;
}
