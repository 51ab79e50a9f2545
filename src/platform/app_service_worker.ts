import { describeError, pushLog } from '../models/push_payload';

/** Built by the service-worker step of vite.config.ts next to index.html. */
const SERVICE_WORKER_FILE = 'firebase_messaging_sw.js';

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * The app's own service worker: it shows notifications, hands taps back to the page and runs Firebase's
 * background handler. Registered once; resolves when it is activated, or null where there is none.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= register();
  return registration;
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !globalThis.isSecureContext) return null;
  try {
    const reg = import.meta.env.DEV
      ? await navigator.serviceWorker.register('/src/sw/firebase_messaging_sw.ts', { type: 'module' })
      : await navigator.serviceWorker.register(SERVICE_WORKER_FILE, { scope: './' });
    await activated(reg);
    return reg;
  } catch (e) {
    pushLog('service worker registration failed: ' + describeError(e));
    return null;
  }
}

/** `serviceWorker.ready` only says a worker exists; showing notifications needs it activated. */
function activated(reg: ServiceWorkerRegistration): Promise<void> {
  const worker = reg.installing ?? reg.waiting ?? reg.active;
  if (!worker || worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** Messages the service worker posts to this page. */
export function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const container = navigator.serviceWorker;
  const handler = (e: MessageEvent) => listener(e.data);
  container.addEventListener('message', handler);
  container.startMessages();
  return () => container.removeEventListener('message', handler);
}
