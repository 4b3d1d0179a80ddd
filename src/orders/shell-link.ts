/**
 * The seam between the orders page and the home shell's live machinery (alarm, realtime
 * dispatch, foreground reloads). The shell hands the page a link; the page hands back a handle.
 */

/** What the orders page tells the shell. */
export interface OrdersShellLink {
  /**
   * After every orders load: whether any order still waits for its first call (`anyNew`) and
   * whether this load brought one the page had not seen before (`newlyArrived`).
   */
  newOrdersChanged(anyNew: boolean, newlyArrived: boolean): void;
  /** The latest orders load failed (no answer, or an error status); the list on screen is stale. */
  ordersLoadFailed(): void;
  /** Silences the new-order alarm (a call was started, or an action was taken). */
  stopAlarm(): void;
}

/** What the shell may ask of the orders page once it has registered. */
export interface OrdersScreenHandle {
  reloadOrders(): void;
  reloadTodayMoney(): void;
}

export const noOrdersShellLink: OrdersShellLink = {
  newOrdersChanged: () => {},
  ordersLoadFailed: () => {},
  stopAlarm: () => {},
};
