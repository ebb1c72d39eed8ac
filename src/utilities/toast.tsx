import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { IonToast } from '@ionic/react';

/**
 * One-line notices, white on black, that do not block the screen. A new notice replaces
 * the one on screen. The toast layer mounts itself on first use, so callers (services,
 * controllers) need no host in their screen.
 */

export type ToastPosition = 'bottom' | 'middle';
export type ToastDuration = 'short' | 'long';
export type ToastOptions = { position?: ToastPosition; duration?: ToastDuration };

export const toastDurationMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type Notice = { id: number; message: string; position: ToastPosition; durationMs: number };

let current: Notice | undefined;
let nextId = 1;
let mounted = false;
const watchers = new Set<() => void>();

function notify(): void {
  for (const watcher of [...watchers]) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

function dismissed(id: number): void {
  if (current?.id !== id) return;
  current = undefined;
  notify();
}

function ToastLayer() {
  const notice = useSyncExternalStore(watch, () => current);
  if (!notice) return null;
  return (
    <IonToast
      key={notice.id}
      isOpen
      className="app-toast"
      message={notice.message}
      position={notice.position}
      duration={notice.durationMs}
      animated
      onDidDismiss={() => dismissed(notice.id)}
    />
  );
}

function mount(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'toast-layer';
  document.body.appendChild(host);
  createRoot(host).render(<ToastLayer />);
}

/** Shows a notice: at the bottom and short unless told otherwise. */
export function showToast(message: string, options: ToastOptions = {}): void {
  mount();
  current = {
    id: nextId++,
    message,
    position: options.position ?? 'bottom',
    durationMs: toastDurationMs[options.duration ?? 'short'],
  };
  notify();
}
