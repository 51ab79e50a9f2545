import { createContext, useContext } from 'react';

// Apart from the drawer, so the header, which the drawer shows the logo of, can reach it.

export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer of the nearest `DrawerFrame`, or null outside one. */
export function useDrawerFrame(): DrawerControl | null {
  return useContext(DrawerContext);
}
