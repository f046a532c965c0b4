export interface AlertRequest {
  title: string;
  message?: string;
  buttonText?: string;
  onDismiss?: () => void;
}

let dismissText = 'OK';

/** The dismiss button's text for alerts that name none: the interface language's "OK". */
export function setAlertDismissText(text: string): void {
  dismissText = text;
}

export function alertDismissText(): string {
  return dismissText;
}

// React Native's Alert does nothing in a browser: alerts are drawn by the app's AlertHost.
const listeners = new Set<(request: AlertRequest) => void>();

export function showAlert(request: AlertRequest): void {
  if (listeners.size === 0) {
    window.alert(request.message ? `${request.title}\n\n${request.message}` : request.title);
    request.onDismiss?.();
    return;
  }
  for (const listener of listeners) listener(request);
}

export function subscribeToAlerts(listener: (request: AlertRequest) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
