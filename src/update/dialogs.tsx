/*
 * Draws the dialogs of the app update and words their longer texts. The forced dialog is a
 * component that redraws itself from the shared progress store, while the others are opened
 * through the navigator and return a promise that settles once the dialog is closed. Callers rely
 * on that wait to order their next step, such as opening the permission settings.
 */
import { useSyncExternalStore } from 'react';
import type { Navigator } from '../kernel/navigator';
import { Dialog } from '../ui/Dialog';
import type { UpdateProgress } from './progress';
import * as T from './texts';
import styles from './UpdateDialogs.module.css';

const Title = ({ children }: { children: string }) => <span className={styles.title}>{children}</span>;

export interface ForcedDialogProps {
  /**
   * The store itself, not a number, so the dialog can follow the download without its parent
   * drawing again.
   */
  readonly progress: UpdateProgress;
  readonly notes: string;
  readonly onRetry: () => void;
  readonly onInstall: () => void;
}

/** Follows the shared download state; it is never closed by the app (the installer replaces it). */
export function ForcedUpdateDialog({ progress, notes, onRetry, onInstall }: ForcedDialogProps) {
  // The store's functions are passed detached, so they must work without being called on the
  // object.
  const value = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  // One number carries the whole state: below 0 is failed, 1 is ready, and null leaves the install
  // button shown but disabled.
  const failed = value !== null && value < 0;
  // At exactly 0 the bar gets no value and is indeterminate, which also suits a body of unknown
  // length. The percentage is rounded, so 0.999 already reads 100% while the button still waits
  // for 1.
  const downloading = value !== null && value >= 0 && value < 1;
  return (
    <Dialog
      title={<Title>{T.FORCED_TITLE}</Title>}
      actions={[
        failed
          ? { label: T.RETRY, tone: 'primary', onClick: onRetry }
          : { label: T.INSTALL, tone: 'primary', disabled: value !== 1, onClick: onInstall },
      ]}
    >
      <p className={styles.text}>{notes === '' ? T.FORCED_DEFAULT : notes}</p>
      {downloading && (
        <>
          {value === 0 ? (
            <progress className={styles.bar} aria-label={T.FORCED_TITLE} />
          ) : (
            <progress className={styles.bar} aria-label={T.FORCED_TITLE} max={1} value={value} />
          )}
          <p className={styles.percent}>{`${Math.round(value * 100)}%`}</p>
        </>
      )}
      {failed && (
        <p className={styles.failed} role="alert">
          {T.FORCED_FAILED}
        </p>
      )}
    </Dialog>
  );
}

/**
 * Empty notes drop their whole paragraph, leaving one blank line between the first and last texts.
 */
export function readyText(notes: string): string {
  return `${T.READY_FIRST}${notes === '' ? '' : `\n\n${notes}`}\n\n${T.READY_LAST}`;
}

/** Resolves true for "O'rnatish"; "Keyinroq" and a tap outside resolve false. */
export async function openReadyDialog(navigator: Navigator, notes: string): Promise<boolean> {
  const answer = await navigator.open<boolean>(
    'dialog',
    (close) => (
      <Dialog
        title={<Title>{T.READY_TITLE}</Title>}
        actions={[
          { label: T.LATER, onClick: () => close(false) },
          { label: T.INSTALL, tone: 'primary', onClick: () => close(true) },
        ]}
      >
        <p className={styles.text}>{readyText(notes)}</p>
      </Dialog>
    ),
    { name: 'yangilanish tayyor' },
  );
  // Only a strict true is consent; whatever else a dismissal yields counts as "later".
  return answer === true;
}

/**
 * Does not look at hasStack itself, so the caller must do that first.
 */
export async function openPermissionDialog(navigator: Navigator): Promise<void> {
  await navigator.open(
    'dialog',
    (close) => (
      <Dialog title={<Title>{T.PERMISSION_TITLE}</Title>} actions={[{ label: T.CONTINUE, tone: 'primary', onClick: () => close() }]}>
        <p className={styles.text}>{T.PERMISSION_TEXT}</p>
      </Dialog>
    ),
    { dismissible: false, name: 'ornatish ruxsati' },
  );
}

export async function showInstallProblem(navigator: Navigator, text: string): Promise<void> {
  // Without a stack this resolves at once, so a follow-up step of the caller still runs.
  if (!navigator.hasStack) return;
  await navigator.open(
    'dialog',
    (close) => (
      <Dialog title={<Title>{T.PROBLEM_TITLE}</Title>} actions={[{ label: T.UNDERSTOOD, tone: 'primary', onClick: () => close() }]}>
        <p className={styles.text}>{text}</p>
      </Dialog>
    ),
    { name: 'ornatish muammosi' },
  );
}

/**
 * Callers pass an empty reason when they know no particular cause.
 */
export function reinstallText(reason: string): string {
  return `${reason === '' ? T.REINSTALL_DEFAULT_REASON : reason}\n\n${T.REINSTALL_STEPS}\n\n${T.REINSTALL_LAST}`;
}

/** `onDownload` opens the package address in a browser; the dialog closes either way. */
export async function showManualReinstall(navigator: Navigator, reason: string, onDownload: () => void): Promise<void> {
  if (!navigator.hasStack) return;
  await navigator.open(
    'dialog',
    (close) => (
      <Dialog
        title={<Title>{T.REINSTALL_TITLE}</Title>}
        actions={[
          { label: T.LATER, onClick: () => close() },
          {
            label: T.DOWNLOAD,
            tone: 'primary',
            // onDownload must not throw, or close would be skipped and the dialog would stay.
            onClick: () => {
              onDownload();
              close();
            },
          },
        ]}
      >
        <p className={styles.text}>{reinstallText(reason)}</p>
      </Dialog>
    ),
    { name: 'qayta ornatish' },
  );
}
