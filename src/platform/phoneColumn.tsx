import type { ReactNode } from 'react';

/** On phones the app fills the screen: the column is the screen itself. */
export function PhoneColumn({ children }: { children: ReactNode; outside: string }) {
  return <>{children}</>;
}
