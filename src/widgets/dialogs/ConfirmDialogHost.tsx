// The queue of `ConfirmDialog.show` and the host that presents it. The app
// root mounts the host from the start; the dialog's own view and its modal load
// with the first question, so neither is part of the first screen.
import { lazy, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createLogger } from '../../core/logging/logger';
import type { Icon } from '../icons';
import type { ConfirmDialogVariant } from './ConfirmDialog';
// Loaded with the host, so that it hears the back key before the router does.
export { answerBackKey } from './backKey';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  icon?: Icon;
  /** `danger` (red) unless the action destroys nothing: `standard` (teal). */
  variant?: ConfirmDialogVariant;
}

export interface ConfirmRequest {
  id: number;
  options: ConfirmOptions;
  resolve: (answer: boolean) => void;
}

const log = createLogger('ConfirmDialog');

let nextId = 1;
// Mounted hosts, latest last; the latest presents.
const hosts: Array<(request: ConfirmRequest) => void> = [];
const waiting: ConfirmRequest[] = [];
let fallbackMounted = false;

/**
 * Asks a question before a destructive action. Resolves true when the confirm
 * button is pressed; false for "Cancel", a tap on the backdrop or the back key.
 * Questions asked while one is open are shown one after the other.
 */
export function show(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const request: ConfirmRequest = { id: nextId++, options, resolve };
    const present = hosts[hosts.length - 1];
    if (present) {
      present(request);
      return;
    }
    waiting.push(request);
    mountFallbackHost();
  });
}

// A question must never hang because no host was mounted: mount one of our
// own on the body the first time that happens.
function mountFallbackHost(): void {
  if (fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  log.warning('ConfirmDialogHost is not mounted; mounting one on the document body');
  const container = document.createElement('div');
  document.body.appendChild(container);
  createRoot(container).render(<ConfirmDialogHost />);
}

let modalCode: Promise<typeof import('./ConfirmModal')> | null = null;

/** Starts loading the modal's code (once); a question asked meanwhile waits in the queue like any other. */
export function loadConfirmModal(): Promise<typeof import('./ConfirmModal')> {
  modalCode ??= import('./ConfirmModal').catch((error: unknown) => {
    // Tried again by the next caller.
    modalCode = null;
    throw error;
  });
  return modalCode;
}

const ConfirmModal = lazy(loadConfirmModal);

/**
 * Presents the questions of `ConfirmDialog.show`. Mount it once inside the
 * app's `IonApp`.
 */
export function ConfirmDialogHost() {
  const [queue, setQueue] = useState<ConfirmRequest[]>([]);

  useEffect(() => {
    const enqueue = (request: ConfirmRequest) => setQueue((q) => [...q, request]);
    hosts.push(enqueue);
    waiting.splice(0).forEach(enqueue);
    return () => {
      hosts.splice(hosts.indexOf(enqueue), 1);
      // Questions still open when the host goes are answered "no".
      setQueue((q) => {
        q.forEach((r) => r.resolve(false));
        return [];
      });
    };
  }, []);

  const current = queue[0];
  if (!current) return null;

  return (
    <Suspense fallback={null}>
      <ConfirmModal
        key={current.id}
        request={current}
        onDone={(value) => {
          current.resolve(value);
          setQueue((q) => q.filter((r) => r !== current));
        }}
      />
    </Suspense>
  );
}

