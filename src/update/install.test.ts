/*
 * Drives the install half of the updater on fake ports: handing a package to the host, asking for
 * the install permission, and turning a failure result into a report and a dialog. A test
 * typically puts a package in place through downloaded, sets the host's answers, starts the call
 * and lets settle run it up to an open dialog. A call that waits on a dialog cannot finish until
 * that dialog closes, so such calls are started with void or kept as a promise instead of being
 * awaited at once. Results are read back from the kit: host calls, overlays, reports and progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerVersion, MiB, overlayNames, overlayText, pkgUrl, servePackage, settle, setup, topOverlay, type Kit } from './update-test-kit';
import * as T from './texts';
import type { ReactElement } from 'react';
import type { DialogAction } from '../ui/Dialog';
import { API } from './update-test-kit';

/** Presses a button of the top dialog by its label, as a tap would. */
function pressAction(kit: Kit, label: string): void {
  const entry = topOverlay(kit);
  // Calling render gives the dialog's element without mounting it, so its actions can be read
  // straight from the props. The closer passed in is the entry's own close, so an action that
  // closes the dialog really removes the overlay.
  const dialog = entry?.render((r) => entry.close(r)) as ReactElement<{ actions: readonly DialogAction[] }>;
  dialog.props.actions.find((a) => a.label === label)?.onClick();
}

// The fake clock must be on before a test calls settle, which then advances timers by 0 ms instead
// of waiting on real ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PKG = '/c/yangilanish/zarnu-16.apk';

/**
 * Leaves the kit with build 16 on disk while the running app is build 15. A test that needs
 * special preferences or no screen stack can pass its own kit.
 */
async function downloaded(kit: Kit = setup()): Promise<Kit> {
  servePackage(kit, 2 * MiB);
  await kit.manager.downloader.downloadPackage(pkgUrl(), 16);
  return kit;
}

/**
 * Mirrors how React escapes text in static markup, so raw texts can be searched for in it. The
 * ampersand goes first: replaced last, it would turn &quot; into &amp;quot;. Angle brackets are
 * not handled, so a text holding one would not match.
 */
const escaped = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#x27;');

describe('installPackage', () => {
  it('does nothing without a downloaded package', async () => {
    const kit = setup();
    await kit.manager.installer.installPackage();
    // Even the permission question is not asked: the missing file ends the call before the host is
    // touched.
    expect(kit.platform.host.calls).toEqual([]);
  });

  it('hands the package path to the installer', async () => {
    const kit = await downloaded();
    await kit.manager.installer.installPackage();
    expect(kit.platform.host.calls.at(-1)).toBe('ornat');
    expect(kit.platform.host.callArguments.at(-1)).toEqual({ yol: PKG });
  });

  it('asks once for the install permission, then resumes on the first return only (optional update)', async () => {
    const kit = await downloaded();
    kit.platform.host.answers.ornatishMumkinmi = false;
    // Not awaited, because the call stops at the permission dialog. Only after the close below
    // does it mark the permission as pending and open the settings page.
    const first = kit.manager.installer.installPackage();
    await settle();
    expect(overlayNames(kit)).toEqual(['ornatish ruxsati']);
    expect(topOverlay(kit)?.dismissible).toBe(false);
    expect(overlayText(topOverlay(kit))).toContain(escaped(T.PERMISSION_TEXT));
    topOverlay(kit)?.close();
    await first;
    expect(kit.platform.host.calls).toContain('ruxsatSozlamasi');

    // The user came back without allowing: the install is tried again, and asks again.
    kit.manager.onForeground();
    await settle();
    expect(kit.manager.installer.permissionReturns).toBe(1);
    topOverlay(kit)?.close();
    await settle();
    expect(kit.platform.host.calls.filter((c) => c === 'ruxsatSozlamasi')).toHaveLength(2);

    // Second refusal: the next return runs a version check instead of the install.
    answerVersion(kit, { oxirgi_build: 15 });
    // Counting host calls shows that this return does not even ask for the permission again. Build
    // 15 equals the running build, so the check ends without an offer.
    const before = kit.platform.host.calls.length;
    kit.manager.onForeground();
    await settle();
    expect(kit.manager.installer.permissionReturns).toBe(2);
    expect(kit.platform.host.calls.length).toBe(before);
    expect(kit.platform.http.requests.some((r) => r.url.includes('/api/ilova/versiya'))).toBe(true);
  });

  it('keeps resuming the install on every return when the update is forced', async () => {
    const kit = await downloaded();
    kit.manager.forcedUpdate = true;
    kit.manager.installer.installPermissionPending = true;
    // With an optional update a fourth return would no longer resume the install; forcedUpdate
    // bypasses that count.
    kit.manager.installer.permissionReturns = 3;
    kit.manager.onForeground();
    await settle();
    expect(kit.platform.host.calls.at(-1)).toBe('ornat');
  });

  it.each([
    ['a signature refusal', Object.assign(new Error('imzo'), { code: 'IMZO' }), ['qayta ornatish']],
    ['any other refusal', new Error('boom'), []],
  ])('forgets the package and fails the progress on %s', async (_name, error, dialogs) => {
    const kit = await downloaded();
    kit.platform.host.answers.ornat = error;
    // On the IMZO code the call waits for the reinstall dialog to close, so awaiting it here would
    // hang.
    void kit.manager.installer.installPackage();
    await settle();
    expect(kit.manager.downloader.downloadedBuild).toBe(0);
    expect(kit.manager.progress.get()).toBe(-1);
    expect(overlayNames(kit)).toEqual(dialogs);
  });
});

describe('onInstallResult', () => {
  it('reports the failure without a stack, with the device and both builds', async () => {
    const kit = await downloaded();
    await kit.manager.installer.onInstallResult({ holat: 6, xabar: 'USER CANCELLED', qurilma: 'Redmi 9' });
    expect(kit.reports).toEqual([
      { error: "Yangilanish o'rnatilmadi (holat 6): USER CANCELLED", stack: null, place: 'yangilanish: Redmi 9 · build 15 → 16' },
    ]);
    // holat 6 stops right after the report: progress goes back to 1, the package is kept and no
    // dialog opens, which is why the call could be awaited.
    expect(kit.manager.progress.get()).toBe(1);
    expect(overlayNames(kit)).toEqual([]);
  });

  it('reads missing fields as holat 1 and empty texts', async () => {
    const kit = setup();
    void kit.manager.installer.onInstallResult({});
    await settle();
    // The double space is the empty device name, and build 0 means that nothing has been
    // downloaded.
    expect(kit.reports[0]).toMatchObject({ error: "Yangilanish o'rnatilmadi (holat 1): ", place: 'yangilanish:  · build 15 → 0' });
    expect(overlayText(topOverlay(kit))).toContain(escaped(T.REINSTALL_DEFAULT_REASON));
  });

  /** The install result's explanation: the one dialog and its text. */
  const explains = async (holat: number, xabar: string, dialog: string, text: string) => {
    const kit = await downloaded();
    void kit.manager.installer.onInstallResult({ holat, xabar, qurilma: 'x' });
    await settle();
    expect(overlayNames(kit)).toEqual([dialog]);
    expect(overlayText(topOverlay(kit))).toContain(escaped(text));
  };

  // The order of the checks matters. Missing space is tested before holat 4, so 4 with "NO SPACE
  // LEFT" shows NO_SPACE while a bare 4 shows PLAY_PROTECT. For holat 10 a downgrade text wins
  // over the general OTHER_COPY.
  it.each([
    [12, '', 'ornatish muammosi', T.NO_SPACE],
    [1, 'INSTALL_FAILED_INSUFFICIENT_STORAGE', 'ornatish muammosi', T.NO_SPACE],
    [4, 'NO SPACE LEFT', 'ornatish muammosi', T.NO_SPACE],
    [4, '', 'ornatish muammosi', T.PLAY_PROTECT],
    [8, '', 'ornatish muammosi', T.CORRUPTED],
    [5, 'INSTALL_FAILED_UPDATE_INCOMPATIBLE', 'qayta ornatish', T.OTHER_KEY],
    [5, 'SIGNATURE MISMATCH', 'qayta ornatish', T.OTHER_KEY],
    [10, 'CONFLICT', 'qayta ornatish', T.OTHER_COPY],
    [10, 'VERSION_DOWNGRADE', 'qayta ornatish', T.NEWER_COPY],
    [3, 'SOMETHING', 'qayta ornatish', T.REINSTALL_DEFAULT_REASON],
  ])('holat %i with "%s" shows %s', explains);

  // Without the upper-casing, the first two rows would fall through to the default reason and the
  // third to OTHER_COPY.
  it.each([
    [1, 'not enough space', 'ornatish muammosi', T.NO_SPACE],
    [5, 'Signature mismatch', 'qayta ornatish', T.OTHER_KEY],
    [10, 'version downgrade', 'qayta ornatish', T.NEWER_COPY],
  ])('reads the installer\'s reason whatever its case: holat %i with "%s" shows %s, not the default reinstall', explains);

  it('holat 8 deletes the package, fails the progress and downloads again after the dialog', async () => {
    const kit = await downloaded();
    // min_build 0 keeps this update optional, so the second download comes through the ordinary
    // offer path, although the check itself is started as a forced one.
    answerVersion(kit, { oxirgi_build: 16, min_build: 0, url: pkgUrl(), matn: '' });
    void kit.manager.installer.onInstallResult({ holat: 8, xabar: '' });
    await settle();
    expect(kit.platform.packages.files.has(PKG)).toBe(false);
    expect(kit.manager.progress.get()).toBe(-1);
    expect(kit.manager.downloader.downloadedBuild).toBe(0);
    servePackage(kit, 2 * MiB);
    // The new check waits for this close. It fetches again because the package was forgotten,
    // giving two fetches together with the one made by downloaded.
    topOverlay(kit)?.close();
    await settle();
    expect(kit.platform.packages.fetched).toHaveLength(2);
  });

  it('the reinstall dialog opens the last package address, or the fixed one when there is none', async () => {
    const kit = setup();
    void kit.manager.installer.manualReinstall('');
    await settle();
    expect(overlayText(topOverlay(kit))).toContain(escaped(`${T.REINSTALL_DEFAULT_REASON}\n\n${T.REINSTALL_STEPS}\n\n${T.REINSTALL_LAST}`));
    pressAction(kit, T.DOWNLOAD);
    await settle();
    expect(overlayNames(kit)).toEqual([]);
    // Set by hand here; in normal use the check stores it once it has accepted an answer's
    // address.
    kit.manager.updateUrl = pkgUrl();
    void kit.manager.installer.manualReinstall('');
    await settle();
    pressAction(kit, T.DOWNLOAD);
    expect(kit.platform.links.opened).toEqual([`${API}/uploads/ilovalar/ZARNU-Business.apk`, pkgUrl()]);
  });

  it('shows no help dialog without a screen stack', async () => {
    const kit = setup({}, false);
    // Can be awaited, since without a stack there is no dialog to wait for. The report is still
    // made because it comes before the explanation.
    await kit.manager.installer.onInstallResult({ holat: 4 });
    expect(overlayNames(kit)).toEqual([]);
    expect(kit.reports).toHaveLength(1);
  });
});
