import type { HostServices } from '../platform/host-services';

/** While the restaurant is open and its orders are on hand, the screen stays on; closing lets it sleep. */
export class ScreenAwake {
  private release: (() => void) | null = null;
  private on: boolean | null = null;

  constructor(
    private readonly orders: {
      subscribe(listener: () => void): () => void;
      getSnapshot(): { readonly restaurantOpen: boolean; readonly loaded: boolean };
    },
    private readonly host: HostServices,
  ) {}

  start(): void {
    if (this.release) return;
    this.release = this.orders.subscribe(() => this.changed());
    this.changed();
  }

  dispose(): void {
    this.release?.();
    this.release = null;
    if (this.on) this.host.keepScreenOn(false);
    this.on = null;
  }

  private changed(): void {
    const { loaded, restaurantOpen } = this.orders.getSnapshot();
    if (!loaded || restaurantOpen === this.on) return;
    this.on = restaurantOpen;
    this.host.keepScreenOn(restaurantOpen);
  }
}
