import type { Services } from '../kernel/services';
import { openPermissionDialog, showInstallProblem, showManualReinstall } from './dialogs';
import type { PackageDownloader } from './download';
import type { UpdateProgress } from './progress';
import * as T from './texts';
import { readInstallResult } from './version-answer-reader';

/** What the installer needs to know of the version check. */
export interface CheckView {
  readonly forcedUpdate: boolean;
  /**
   * May be empty, in which case the reinstall help uses a fixed address.
   */
  readonly updateUrl: string;
  /** Runs the check in forced mode (errors already go to the reporter). */
  checkForced(): void;
}

/** The host's refusal with a code, as the native side raises it. */
const errorCode = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';

/** Hands the downloaded package to the phone's installer and explains its refusals. */
export class PackageInstaller {
  installPermissionPending = false;
  /**
   * Counts every return that had a package waiting, resumed or not; nothing in this class resets
   * it.
   */
  permissionReturns = 0;

  constructor(
    private readonly services: Services,
    private readonly downloader: PackageDownloader,
    private readonly progress: UpdateProgress,
    private readonly check: CheckView,
  ) {}

  async installPackage(): Promise<void> {
    const file = this.downloader.downloadedFile;
    if (!file) return;
    const { host } = this.services.platform;
    // A failed question counts as no permission.
    if ((await host.call('ornatishMumkinmi').catch(() => false)) !== true) {
      if (this.services.navigator.hasStack) await openPermissionDialog(this.services.navigator);
      // Set before the settings open, so a quick return to the app already finds it.
      this.installPermissionPending = true;
      await host.call('ruxsatSozlamasi').catch(() => {});
      return;
    }
    try {
      await host.call('ornat', { yol: file });
    } catch (e) {
      this.downloader.forget();
      this.progress.set(-1);
      if (errorCode(e) === 'IMZO') await this.manualReinstall('');
    }
  }

  /** The foreground return after the permission page: true when it resumed the install. */
  resumeAfterPermission(): boolean {
    if (!this.installPermissionPending || !this.downloader.downloadedFile) return false;
    // Cleared first, because installPackage sets it again if permission is still lacking.
    this.installPermissionPending = false;
    this.permissionReturns += 1;
    // An optional update resumes only once; false leaves the return to the caller.
    if (!this.check.forcedUpdate && this.permissionReturns !== 1) return false;
    void this.installPackage();
    return true;
  }

  async onInstallResult(raw: unknown): Promise<void> {
    const { holat, xabar, qurilma } = readInstallResult(raw);
    const { reporter, config } = this.services;
    // Built before holat 8 forgets the package, which would turn the target build into 0.
    const place = `yangilanish: ${qurilma} · build ${config.build} → ${this.downloader.downloadedBuild}`;
    reporter.reportError(`Yangilanish o'rnatilmadi (holat ${holat}): ${xabar}`, null, place);
    this.progress.set(1);
    if (holat === 6) return;
    if (holat === 8) {
      const file = this.downloader.downloadedFile;
      // The downloader reuses a large enough file on disk, so forgetting alone would bring the
      // same package back.
      if (file) await this.services.platform.packages.remove(file).catch(() => {});
      this.downloader.forget();
      this.progress.set(-1);
    }
    await this.explain(holat, xabar);
  }

  private async explain(holat: number, message: string): Promise<void> {
    const nav = this.services.navigator;
    // Installers word their reasons in either case ("not enough space"); the codes are matched in upper case.
    const xabar = message.toUpperCase();
    if (holat === 12 || xabar.includes('STORAGE') || xabar.includes('SPACE')) return showInstallProblem(nav, T.NO_SPACE);
    if (holat === 4) return showInstallProblem(nav, T.PLAY_PROTECT);
    if (holat === 8) {
      await showInstallProblem(nav, T.CORRUPTED);
      this.check.checkForced();
      return;
    }
    if (xabar.includes('SIGNATURE') || xabar.includes('UPDATE_INCOMPATIBLE')) return this.manualReinstall(T.OTHER_KEY);
    if (!xabar.includes('DOWNGRADE')) return this.manualReinstall(holat === 10 ? T.OTHER_COPY : '');
    return this.manualReinstall(T.NEWER_COPY);
  }

  manualReinstall(reason: string): Promise<void> {
    const { navigator, platform, config } = this.services;
    const url = this.check.updateUrl || `${config.apiBase}/uploads/ilovalar/ZARNU-Business.apk`;
    return showManualReinstall(navigator, reason, () => void platform.links.open(url).catch(() => {}));
  }
}
