/**
 * Opening an address in another application: the dialler for "tel:", Telegram, a browser for an
 * update package. Adapters never navigate the app's own page away.
 */
export interface ExternalLinks {
  /**
   * Hands `url` to whatever on the device opens it. Rejects with `LinkNotOpened` when, as far as the
   * device can tell, nothing took it (no dialler on a tablet or a desktop browser); the caller then
   * shows the address so the user can use it by hand.
   */
  open(url: string): Promise<void>;
}

export class LinkNotOpened extends Error {
  constructor(readonly url: string) {
    super(`nothing opened ${url}`);
    this.name = 'LinkNotOpened';
  }
}
