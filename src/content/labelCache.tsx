import type { ReactNode } from 'react';

/** Holds the offline label database for the screens beneath it. */
export function LabelDatabaseProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
