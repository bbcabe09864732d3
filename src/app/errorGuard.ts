import type { DebugLog } from '../platform/debugLog';

function describe(error: unknown): { text: string; stack: string } {
  if (error instanceof Error) return { text: String(error), stack: error.stack ?? '' };
  return { text: String(error), stack: new Error().stack ?? '' };
}

/** Writes an escaped error the way the guard reports it: the error line, then its stack. */
export function reportUncaught(log: DebugLog, error: unknown): void {
  const { text, stack } = describe(error);
  log.log(`Uncaught zone error: ${text}`);
  log.log(stack);
}

/**
 * Catches every error that escapes the app's work (window errors and unhandled promise
 * rejections) and logs it instead of letting it end anything: the app keeps running.
 */
export function installErrorGuard(target: Window, log: DebugLog): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaught(log, event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaught(log, event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Runs `body` inside the guard: an error it throws is reported, never rethrown. */
export async function runGuarded(log: DebugLog, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    reportUncaught(log, error);
  }
}
