import { createContext, useContext, type ReactNode } from 'react';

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
