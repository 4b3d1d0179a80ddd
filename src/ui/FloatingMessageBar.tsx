import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { FloatingMessages } from './floating-messages';

/**
 * The bar above the bottom of the screen; one message at a time, queued by FloatingMessages. Drawn
 * inside `container` when one is given (the top open dialog: outside it the page is inert and hidden
 * from assistive technology), else in place.
 */
export function FloatingMessageBar({ messages, container = null }: { messages: FloatingMessages; container?: HTMLElement | null }) {
  const msg = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  if (!msg) return null;
  const bar = (
    <div className={`floating-message${msg.error ? ' error' : ''}`} role={msg.error ? 'alert' : 'status'} key={msg.id}>
      {msg.text}
    </div>
  );
  return container ? createPortal(bar, container) : bar;
}
