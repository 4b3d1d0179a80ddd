import type { ReactNode } from 'react';
import { Listeners } from '../core/listeners';

export interface PageEntry {
  readonly key: number;
  readonly name: string;
  readonly render: () => ReactNode;
  /** Asked by the back gesture before popping this page; false keeps it (e.g. while it saves). */
  readonly canLeave?: () => boolean;
  /** Ends what the page keeps alive beyond its view (called once, when it leaves the stack). */
  readonly dispose?: () => void;
}

export interface PageOptions {
  readonly canLeave?: () => boolean;
  readonly dispose?: () => void;
}

export interface OverlayEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  /** Names the overlay's error boundary and its error reports. */
  readonly name: string;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Whether the back gesture (or a tap outside) may close it without a result. */
  readonly dismissible: boolean;
  /** Closes this overlay with a result (undefined: without one). */
  readonly close: (result?: unknown) => void;
  readonly finish: (result: unknown) => void;
  /** The `keep` name it was opened with: once closed it stays drawn, hidden (see OverlayOptions). */
  readonly keep?: string;
  /** Tells this opening from the one before of the same kept overlay (unique per opening). */
  readonly opening: number;
}

export interface OverlayOptions {
  /** Whether Escape, the back gesture or a tap outside may close it without a result (default true). */
  readonly dismissible?: boolean;
  /** Names its error boundary and error reports; defaults to the kind. */
  readonly name?: string;
  /**
   * Once closed, the overlay stays drawn but hidden (a closed, inert dialog: out of sight, of focus
   * and of the accessibility tree), and the next overlay opened with the same name takes its place in
   * that tree: a sheet opened often is then not built again from nothing on each tap, which on a slow
   * phone was most of the wait for it. What it draws must start afresh from what `render` gives it.
   */
  readonly keep?: string;
}

export interface NavigatorState {
  readonly pages: readonly PageEntry[];
  readonly overlays: readonly OverlayEntry[];
  /**
   * Closed overlays kept drawn and hidden, one per `keep` name. They belong to the page they were
   * opened over: any change of the top page drops them (no hidden copy of a panel lingers under a
   * page that may show the same panel itself).
   */
  readonly kept: readonly OverlayEntry[];
}

/**
 * The app's own page stack with its dialogs and sheets. Non-screen code (session expiry, update
 * dialogs, permission guide) reaches the screens through it. Overlays resolve with `undefined` when
 * they are closed without a result, including when the stack is replaced under them.
 */
export class Navigator {
  private state: NavigatorState = { pages: [], overlays: [], kept: [] };
  private nextKey = 1;
  private openings = 0;
  private readonly listeners = new Listeners();
  private readonly replacedListeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  /** Hears every whole-stack change (sign-in, logout, session end), after the new stack is set. */
  readonly subscribeStackReplaced = this.replacedListeners.subscribe;

  getSnapshot = (): NavigatorState => this.state;


  get hasStack(): boolean {
    return this.state.pages.length > 0;
  }

  get topPage(): PageEntry | undefined {
    return this.state.pages[this.state.pages.length - 1];
  }

  /** Replaces every page and closes every dialog and sheet: there is no way back. */
  replaceStack(name: string, render: () => ReactNode, options: PageOptions = {}): void {
    const { pages, overlays } = this.state;
    this.state = { pages: [this.page(name, render, options)], overlays: [], kept: [] };
    for (const o of overlays) o.finish(undefined);
    for (const p of [...pages].reverse()) p.dispose?.();
    this.replacedListeners.notify();
    this.notify();
  }

  push(name: string, render: () => ReactNode, options: PageOptions = {}): void {
    this.state = { ...this.state, pages: [...this.state.pages, this.page(name, render, options)], kept: [] };
    this.notify();
  }

  pop(): boolean {
    const { pages } = this.state;
    const popped = pages[pages.length - 1];
    if (pages.length <= 1 || !popped) return false;
    this.state = { ...this.state, pages: pages.slice(0, -1), kept: [] };
    popped.dispose?.();
    this.notify();
    return true;
  }

  /**
   * Back to the first page for an alert that must lead straight to its order: every dialog and sheet
   * that may be dismissed closes without a result, every page above the first leaves. One that may
   * not (a forced update, a permission step, a question only its own buttons answer) stays open: an
   * alert must not be a way around it.
   */
  toRoot(): void {
    const { pages, overlays } = this.state;
    const closing = overlays.filter((o) => o.dismissible);
    if (pages.length <= 1 && closing.length === 0) return;
    const root = pages[0];
    const kept = pages.length > 1 ? [] : this.state.kept;
    this.state = { pages: root ? [root] : [], overlays: overlays.filter((o) => !o.dismissible), kept };
    for (const o of [...closing].reverse()) o.finish(undefined);
    for (const p of pages.slice(1).reverse()) p.dispose?.();
    this.notify();
  }

  private page(name: string, render: () => ReactNode, { canLeave, dispose }: PageOptions): PageEntry {
    return { key: this.nextKey++, name, render, ...(canLeave ? { canLeave } : {}), ...(dispose ? { dispose } : {}) };
  }

  /** Shows a dialog or sheet; resolves with what it closed with, or undefined. */
  open<T>(
    kind: 'dialog' | 'sheet',
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const { keep } = options;
      const reused = keep === undefined ? undefined : this.state.kept.find((o) => o.keep === keep);
      const key = reused?.key ?? this.nextKey++;
      let done = false;
      const finish = (result: unknown): void => {
        if (done) return;
        done = true;
        resolve(result as T | undefined);
      };
      const close = (result?: unknown): void => {
        if (!this.state.overlays.includes(entry)) return finish(result);
        const overlays = this.state.overlays.filter((o) => o !== entry);
        const kept = keep === undefined ? this.state.kept : [...this.state.kept.filter((o) => o.keep !== keep), entry];
        this.state = { ...this.state, overlays, kept };
        finish(result);
        this.notify();
      };
      const entry: OverlayEntry = {
        key,
        kind,
        name: options.name ?? kind,
        render: (c) => render(c as (r?: T) => void),
        dismissible: options.dismissible ?? true,
        close,
        finish,
        opening: ++this.openings,
        ...(keep === undefined ? {} : { keep }),
      };
      const kept = reused ? this.state.kept.filter((o) => o !== reused) : this.state.kept;
      this.state = { ...this.state, overlays: [...this.state.overlays, entry], kept };
      this.notify();
    });
  }

  /**
   * Closes, without a result, every dialog that could be dismissed (a question left unanswered, such
   * as the logout confirmation); sheets, which may hold a half-filled form, and dialogs that must be
   * answered stay.
   */
  dismissDialogs(): void {
    for (const o of this.state.overlays.filter((o) => o.kind === 'dialog' && o.dismissible)) o.close(undefined);
  }

  /** Android back / browser back: the top overlay first (if it may be dismissed), then pages. */
  back(): boolean {
    const top = this.state.overlays[this.state.overlays.length - 1];
    if (top) {
      if (top.dismissible) top.close(undefined);
      return true;
    }
    const page = this.topPage;
    if (page?.canLeave && this.state.pages.length > 1 && !page.canLeave()) return true;
    return this.pop();
  }

  private notify(): void {
    this.listeners.notify();
  }
}
