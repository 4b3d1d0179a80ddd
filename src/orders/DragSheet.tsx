import { useRef, useState, type ReactNode } from 'react';

/** How far the sheet must be pulled down before letting go closes it. */
const DISMISS_PX = 80;

/**
 * A bottom sheet with a drag handle: pulling the handle down moves the sheet with the finger, and
 * letting go far enough closes it without a result (as the back gesture or a tap outside does).
 */
export function DragSheet({ label, onDismiss, children }: { label: string; onDismiss: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  const end = (dismiss: boolean): void => {
    start.current = null;
    setDy(0);
    if (dismiss) onDismiss();
  };
  return (
    <div
      className="osheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={dy > 0 ? { transform: `translateY(${dy}px)` } : undefined}
    >
      <div
        className="osheet-grip"
        aria-hidden="true"
        onPointerDown={(e) => {
          start.current = e.clientY;
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (start.current !== null) setDy(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={() => end(dy >= DISMISS_PX)}
        onPointerCancel={() => end(false)}
      >
        <div className="osheet-handle" />
      </div>
      <div className="osheet-body">{children}</div>
    </div>
  );
}
