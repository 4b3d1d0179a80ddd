import type { ReactNode } from 'react';
import type { Services } from './services';

/** Pushes a page and resolves once it has left the stack (closed, or swept away with it). */
export function pushAndWait(services: Services, name: string, render: (back: () => void) => ReactNode): Promise<void> {
  const { navigator } = services;
  const back = (): void => void navigator.pop();
  navigator.push(name, () => render(back));
  const key = navigator.topPage?.key;
  return new Promise((resolve) => {
    const release = navigator.subscribe(() => {
      if (navigator.getSnapshot().pages.some((p) => p.key === key)) return;
      release();
      resolve();
    });
  });
}
