import type { BrowserContextOptions, Page } from '@playwright/test';
import type { StandIn } from '../../scripts/lib/stand-in';

/** KB and MB are binary: 1 KB = 1024 bytes. `times` is a ratio of two figures of one run. */
export type Unit = 'ms' | 'KB' | 'MB' | 'count' | 'times';

export interface Figure {
  value: number;
  unit: Unit;
}

/** Named figures of one run, e.g. `{ usable: { value: 812, unit: 'ms' } }`. */
export type Figures = Record<string, Figure>;

export interface PageOptions {
  /** Cookies and localStorage the fresh context starts with (e.g. a stored session). */
  storageState?: BrowserContextOptions['storageState'];
  /**
   * Open the page in this page's context instead of a fresh one: the same storage, HTTP cache and
   * service worker, as when the app is opened again on the same phone.
   */
  sameContextAs?: Page;
}

export interface BenchContext {
  server: StandIn;
  /** The CPU slowdown applied to every page (Emulation.setCPUThrottlingRate). */
  cpuThrottling: number;
  /** 1-based index of this measured run; 0 for the warm-up run. */
  run: number;
  /**
   * A page in a fresh browser context (phone profile, empty cache and
   * storage unless `storageState` says otherwise) with the CPU slowdown
   * already applied. Contexts are closed by the harness after the run.
   */
  newPage(options?: PageOptions): Promise<Page>;
}

/** What a `bench/<name>.bench.ts` file exports as its default. */
export interface Benchmark {
  name: string;
  description: string;
  /**
   * Runs for figures that cannot vary (sizes of built files); by default
   * the harness's run count applies.
   */
  runs?: number;
  run(ctx: BenchContext): Promise<Figures>;
}
