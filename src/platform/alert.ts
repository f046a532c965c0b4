import { Alert } from 'react-native';

export interface AlertRequest {
  title: string;
  message?: string;
  buttonText?: string;
  onDismiss?: () => void;
}

/** A modal alert with one dismiss button. */
export function showAlert({ title, message, buttonText = 'OK', onDismiss }: AlertRequest): void {
  // Cancelable: Android's back button closes it too, as it closes every sheet.
  Alert.alert(title, message, [{ text: buttonText, onPress: onDismiss }], { cancelable: true, onDismiss });
}

/** On devices the system draws alerts; there is nothing for the app to host. */
export function subscribeToAlerts(_listener: (request: AlertRequest) => void): () => void {
  return () => undefined;
}
