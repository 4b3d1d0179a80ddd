import type { Services } from '../kernel/services';
import { isAcceptablePackageUrl } from './address';
import { ForcedUpdateDialog, openReadyDialog } from './dialogs';
import { PackageDownloader } from './download';
import { PackageInstaller } from './install';
import { UpdateProgress } from './progress';
import { readVersionAnswer, type VersionAnswer } from './version-answer-reader';

export const CHECK_INTERVAL_MS = 2 * 60 * 60 * 1000;
export const OFFER_INTERVAL_MS = 43_200_000;
export const CHECK_TIMEOUT_MS = 10_000;
export const offeredKey = (build: number): string => `yangilanish_soralgan_${build}`;

/** The version check and its policy: optional updates are offered, a too old build is blocked. */
export class UpdateManager {
  checkRunning = false;
  lastCheck: number | null = null;
  forcedUpdate = false;
  updateUrl = '';
  forcedDialogShowing = false;
  private refreshOffered = false;
  private webBuildReady = false;
  private stopWaitingForQuiet: (() => void) | null = null;
  /** The package a forced check last handed to the installer by itself (path and the downloader's `forgotten`). */
  private handedOver: string | null = null;
  readonly progress = new UpdateProgress();
  readonly downloader: PackageDownloader;
  readonly installer: PackageInstaller;

  constructor(private readonly services: Services) {
    this.downloader = new PackageDownloader(services.platform.host, services.platform.packages, this.progress);
    this.installer = new PackageInstaller(services, this.downloader, this.progress, this);
  }

  /** Runs a check from a trigger: its only failure, an answer of the wrong shape, is reported. */
  run(force: boolean): void {
    void this.checkForUpdate(force).catch((e: unknown) =>
      this.services.reporter.reportError(e, e instanceof Error ? (e.stack ?? null) : null, 'fon jarayon'),
    );
  }

  checkForced(): void {
    this.run(true);
  }

  /** The foreground return: a pending install permission first, otherwise a check. */
  onForeground(): void {
    if (this.installer.resumeAfterPermission()) return;
    this.run(this.forcedUpdate);
  }

  async checkForUpdate(force = false): Promise<void> {
    if (this.checkRunning) return;
    if (!force && this.lastCheck !== null && Date.now() - this.lastCheck < CHECK_INTERVAL_MS) return;
    this.checkRunning = true;
    // The web build asks for a newer build of itself at the same moments (heard in onNewerWebBuild).
    void this.services.platform.appRefresh.check();
    try {
      const answer = await this.fetchAnswer();
      if (answer) await this.follow(answer);
    } finally {
      this.checkRunning = false;
    }
  }

  private async fetchAnswer(): Promise<VersionAnswer | null> {
    const { config, platform } = this.services;
    let raw: unknown;
    try {
      const res = await platform.http.request({
        url: `${config.apiBase}/api/ilova/versiya?ilova=${config.appKind}&build=${config.build}`,
        method: 'GET',
        timeoutMs: CHECK_TIMEOUT_MS,
      });
      if (res.status !== 200) return null;
      raw = JSON.parse(new TextDecoder().decode(res.body));
    } catch {
      return null; // offline, slow or not JSON: the app stays as it is
    }
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
    this.lastCheck = Date.now();
    return readVersionAnswer(raw);
  }

  private async follow(answer: VersionAnswer): Promise<void> {
    const { config } = this.services;
    if (answer.newestBuild <= config.build || !isAcceptablePackageUrl(answer.url, config.apiBase)) {
      this.forcedUpdate = false;
      return;
    }
    this.forcedUpdate = answer.minBuild > config.build;
    this.updateUrl = answer.url;
    if (this.forcedUpdate) return this.forced(answer);
    return this.optional(answer);
  }

  private async forced(answer: VersionAnswer): Promise<void> {
    this.openForcedDialog(answer.notes);
    // The web build's own newer build is its update: it takes over without the package.
    if (this.webBuildReady) return this.services.platform.appRefresh.reload();
    const file = await this.downloader.downloadPackage(answer.url, answer.newestBuild);
    if (!file) {
      this.progress.set(-1);
      return;
    }
    // A forced check runs at every return to the front. The package goes to the installer by itself
    // once; after that the dialog's "O'rnatish" hands it over again (a browser would otherwise save
    // the same file once more at every return).
    const key = `${file}#${this.downloader.forgotten}`;
    if (this.handedOver === key) return;
    this.handedOver = key;
    await this.installer.installPackage();
  }

  private openForcedDialog(notes: string): void {
    const { navigator } = this.services;
    if (this.forcedDialogShowing || !navigator.hasStack) return;
    this.forcedDialogShowing = true;
    this.progress.set(0);
    const retry = () => {
      this.progress.set(0);
      this.checkForced();
    };
    const install = () => void this.installer.installPackage();
    void navigator
      .open('dialog', () => <ForcedUpdateDialog progress={this.progress} notes={notes} onRetry={retry} onInstall={install} />, {
        dismissible: false,
        name: 'majburiy yangilanish',
      })
      .finally(() => (this.forcedDialogShowing = false));
  }

  /**
   * A newer web build waits to take over. A forced update takes it without asking; otherwise it is
   * offered once per process, at a moment when the reload loses nothing: no dialog or sheet open and
   * no page above the first (an unsaved form lives in one of those).
   */
  onNewerWebBuild(): void {
    this.webBuildReady = true;
    if (this.forcedUpdate) return this.services.platform.appRefresh.reload();
    if (this.refreshOffered || this.stopWaitingForQuiet) return;
    const { navigator } = this.services;
    const quiet = (): boolean => {
      const { pages, overlays } = navigator.getSnapshot();
      return pages.length === 1 && overlays.length === 0;
    };
    if (quiet()) return void this.offerRefresh();
    this.stopWaitingForQuiet = navigator.subscribe(() => {
      if (!quiet()) return;
      this.stopWaitingForQuiet?.();
      this.stopWaitingForQuiet = null;
      void this.offerRefresh();
    });
  }

  private async offerRefresh(): Promise<void> {
    if (this.refreshOffered || this.forcedUpdate) return;
    this.refreshOffered = true;
    if (await openReadyDialog(this.services.navigator, '')) this.services.platform.appRefresh.reload();
  }

  private async optional(answer: VersionAnswer): Promise<void> {
    const settings = await this.services.settings.getSettings();
    const key = offeredKey(answer.newestBuild);
    if (Date.now() - (settings.getInt(key) ?? 0) < OFFER_INTERVAL_MS) return;
    if (!(await this.downloader.downloadPackage(answer.url, answer.newestBuild))) return;
    if (!this.services.navigator.hasStack) return;
    await settings.setInt(key, Date.now());
    if (await openReadyDialog(this.services.navigator, answer.notes)) await this.installer.installPackage();
  }
}
