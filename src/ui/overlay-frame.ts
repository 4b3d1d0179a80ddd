import { createContext, useContext } from 'react';

/**
 * What the navigator's overlay host tells the dialog or sheet drawn inside it: the id its label must
 * carry, since the host's native `<dialog>` element is the one that names the overlay (a second,
 * inner role="dialog" would make two nested dialogs for assistive technology).
 */
export interface OverlayFrame {
  readonly labelId: string;
  /** Changes with every opening: an overlay kept drawn between openings starts afresh on it. */
  readonly opening: number;
}

export const OverlayFrameContext = createContext<OverlayFrame | null>(null);

export function useOverlayFrame(): OverlayFrame | null {
  return useContext(OverlayFrameContext);
}
