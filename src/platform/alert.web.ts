export interface AlertRequest {
  title: string;
  message?: string;
  buttonText?: string;
  onDismiss?: () => void;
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
