import { memo, useId, useLayoutEffect, useMemo, useRef, type MouseEvent, type SyntheticEvent } from 'react';
import type { OverlayEntry } from '../kernel/navigator';
import type { ErrorReporter } from '../net/error-reporter';
import { ErrorBoundary, ErrorFallback } from '../ui/ErrorBoundary';
import { OverlayFrameContext } from '../ui/overlay-frame';
import styles from './OverlayHost.module.css';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Puts focus on the overlay's `[autofocus]` element, else on its first focusable one, else on the dialog. */
function focusInto(dialog: HTMLDialogElement): void {
  const candidates = [...dialog.querySelectorAll<HTMLElement>(`[autofocus], [data-autofocus], ${FOCUSABLE}`)].filter(
    (el) => !el.matches(':disabled') && el.getClientRects().length > 0,
  );
  const target = candidates.find((el) => el.matches('[autofocus], [data-autofocus]')) ?? candidates[0] ?? dialog;
  target.focus();
}

interface HostProps {
  readonly entry: OverlayEntry;
  /** False for a closed overlay kept drawn (OverlayOptions.keep): a closed, inert dialog. */
  readonly shown: boolean;
  readonly reporter: ErrorReporter;
  /** Tells the navigator view which element hosts this overlay (null when it goes). */
  readonly onElement: (key: number, el: HTMLDialogElement | null) => void;
  /** The element that last had focus: the opener when it lost focus just before (disabled while busy). */
  readonly lastFocused: () => HTMLElement | null;
}

/**
 * One dialog or sheet in a native `<dialog>` shown with showModal(): it sits in the top layer, the
 * page below is inert, focus moves in and, when it goes, back to the element that had it before.
 * Escape and the back gesture close it only when it is dismissible; so does a tap on the backdrop,
 * and only a press that started after it opened (the second tap of a double tap on the button that
 * opened it lands on the backdrop, but belongs to a press run that began before).
 */
export const OverlayHost = memo(function OverlayHost({ entry, shown, reporter, onElement, lastFocused }: HostProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const labelId = useId();
  const press = useRef({ runStartedInside: false, downOnBackdrop: false });
  const leaving = useRef(false);
  const frame = useMemo(() => ({ labelId, opening: entry.opening }), [labelId, entry.opening]);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !shown) return;
    leaving.current = false;
    // Read before showing: nothing inside a closed dialog can take focus, so this is still the
    // opener (or, when another overlay just closed, the element it gave focus back to).
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused();
    if (!dialog.open) dialog.showModal();
    focusInto(dialog);
    onElement(entry.key, dialog);
    return () => {
      leaving.current = true;
      onElement(entry.key, null);
      if (dialog.open) dialog.close();
      // Taking a dialog out of the page does not reliably give focus back; do it here.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [entry.key, shown, onElement, lastFocused]);

  const dismiss = (): void => {
    if (entry.dismissible) entry.close(undefined);
  };
  const onCancel = (e: SyntheticEvent<HTMLDialogElement>): void => {
    // The navigator decides: a dismissible overlay leaves through it, the others stay.
    e.preventDefault();
    dismiss();
  };
  const onClose = (): void => {
    // The browser closed it on its own (a close request it would not let us cancel).
    const dialog = ref.current;
    if (leaving.current || !dialog) return;
    if (entry.dismissible) entry.close(undefined);
    else dialog.showModal();
  };
  const onMouseDown = (e: MouseEvent<HTMLDialogElement>): void => {
    if (e.detail <= 1) press.current.runStartedInside = true;
    press.current.downOnBackdrop = e.target === e.currentTarget;
  };
  const onClick = (e: MouseEvent<HTMLDialogElement>): void => {
    const { runStartedInside, downOnBackdrop } = press.current;
    press.current.downOnBackdrop = false;
    if (e.target === e.currentTarget && downOnBackdrop && runStartedInside) dismiss();
  };

  return (
    <dialog
      ref={ref}
      inert={!shown}
      className={`${styles.host} ${entry.kind === 'sheet' ? styles.sheet : styles.dialog}`}
      aria-labelledby={labelId}
      data-overlay={entry.name}
      closedby={entry.dismissible ? 'closerequest' : 'none'}
      onCancel={onCancel}
      onClose={onClose}
      onMouseDown={onMouseDown}
      onClick={onClick}
    >
      <OverlayFrameContext.Provider value={frame}>
        <ErrorBoundary name={entry.name} reporter={reporter} resetKey={entry.opening} fallback={(retry) => <OverlayFallback retry={retry} labelId={labelId} close={() => entry.close(undefined)} />}>
          {entry.render(entry.close)}
        </ErrorBoundary>
      </OverlayFrameContext.Provider>
    </dialog>
  );
});

/** A failed overlay: its own message, "Qayta urinish", and a way out even when it is not dismissible. */
function OverlayFallback({ retry, labelId, close }: { retry: () => void; labelId: string; close: () => void }) {
  return (
    <div className={styles.fallback}>
      <ErrorFallback retry={retry} textId={labelId}>
        <button type="button" className={styles.fallbackClose} onClick={close}>
          Yopish
        </button>
      </ErrorFallback>
    </div>
  );
}
