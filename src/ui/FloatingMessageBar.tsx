import { useSyncExternalStore } from 'react';
import { useServices } from '../kernel/ServicesContext';

/** The bar above the bottom of the screen; one message at a time, queued by FloatingMessages. */
export function FloatingMessageBar() {
  const { messages } = useServices();
  const msg = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  if (!msg) return null;
  return (
    <div className={`floating-message${msg.error ? ' error' : ''}`} role={msg.error ? 'alert' : 'status'} key={msg.id}>
      {msg.text}
    </div>
  );
}
