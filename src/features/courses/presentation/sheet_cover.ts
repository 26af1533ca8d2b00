import { createContext, useContext } from 'react';

// Sheets stand above every page, so a page opened from inside one would open
// beneath it. A sheet that lets its items open pages offers this instead: it
// steps aside while the page is shown and comes back when the page closes.

/** Shows a page (resolving when it closes) with the surrounding sheet out of the way. */
export type ShowOverSheet = (show: () => Promise<unknown>) => void;

export const SheetCoverContext = createContext<ShowOverSheet | undefined>(undefined);

/** Opens a page: through the surrounding sheet when there is one, else directly. */
export function useShowPage(): ShowOverSheet {
  const cover = useContext(SheetCoverContext);
  return cover ?? ((show) => void show());
}
