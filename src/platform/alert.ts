import { Alert } from 'react-native';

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

/** A modal alert with one dismiss button. */
export function showAlert({ title, message, buttonText = dismissText, onDismiss }: AlertRequest): void {
  // Cancelable: Android's back button closes it too, as it closes every sheet.
  Alert.alert(title, message, [{ text: buttonText, onPress: onDismiss }], { cancelable: true, onDismiss });
}

/** On devices the system draws alerts; there is nothing for the app to host. */
export function subscribeToAlerts(_listener: (request: AlertRequest) => void): () => void {
  return () => undefined;
}
