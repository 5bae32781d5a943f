import { onForeground } from './app_foreground';

type Listener = () => void;

const listeners = new Set<Listener>();
let detach: (() => void) | undefined;

function notifyAll(): void {
  for (const listener of [...listeners]) listener();
}

// The platform's hints that a connection may be back: the browser's "online" event, and the
// app coming to the foreground (a phone's, or a browser tab shown again).
function attach(): () => void {
  const stopForeground = onForeground(notifyAll);
  const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
  target?.addEventListener('online', notifyAll);
  return () => {
    stopForeground();
    target?.removeEventListener('online', notifyAll);
  };
}

/**
 * Tells its listeners when the connection may have returned. The platform listeners are
 * attached only while someone listens (the holders that show last-known data).
 */
export const connectionReturns = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    detach ??= attach();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        detach?.();
        detach = undefined;
      }
    };
  },

  /** What the platform listeners call; a test stands in for them the same way. */
  notify(): void {
    notifyAll();
  },
};
