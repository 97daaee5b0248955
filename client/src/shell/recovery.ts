import type { MainNav } from './MainNav.ts';

export interface RecoveryOptions {
  nav: () => MainNav | undefined;
  /** The blocking alert shows on the desktop, or anywhere with the build's debug flag. */
  showAlert: boolean;
  alert: (text: string) => void;
  log: (text: string) => void;
}

export function failureText(message: string, source: string, line: number | string): string {
  return `Error message: ${message}\nURL: ${source}\nLine Number:${line}`;
}

/**
 * A failure that nothing handled empties the navigation stack and is reported; it still reaches the
 * platform's own reporting, and the app is not restarted.
 */
export function installRecovery(target: Window, options: RecoveryOptions): () => void {
  const recover = (text: string) => {
    options.nav()?.popToRoot();
    if (options.showAlert) options.alert(text);
    options.log(text);
  };
  const onError = (event: ErrorEvent) => recover(failureText(event.message, event.filename, event.lineno));
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    const message = reason instanceof globalThis.Error ? reason.message : String(reason);
    const where = reason instanceof globalThis.Error ? (reason.stack?.split('\n')[1]?.trim() ?? '') : '';
    recover(failureText(message, where, ''));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
