// Modal alerts and toasts are drawn by the shell's hosts (the web has no platform
// alert); everything else asks for them through here.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** at most two; the first may be the cancel button */
  buttons: AlertButton[];
  /** tapping outside the alert dismisses it */
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface ToastRequest {
  text: string;
  long: boolean;
}

type Presenter<T> = (request: T) => void;

let alertPresenter: Presenter<AlertRequest> | null = null;
let alertBackHandler: (() => boolean) | null = null;
let toastPresenter: Presenter<ToastRequest> | null = null;
const waitingAlerts: AlertRequest[] = [];

/** The shell's alert host registers here; alerts asked for before it mounted are shown then. */
export function setAlertPresenter(presenter: Presenter<AlertRequest> | null): void {
  alertPresenter = presenter;
  while (alertPresenter && waitingAlerts.length) alertPresenter(waitingAlerts.shift()!);
}

/** The alert host answers back presses here while it is mounted. */
export function setAlertBackHandler(handler: (() => boolean) | null): void {
  alertBackHandler = handler;
}

/**
 * A back press while an alert is up, as a phone's dialog takes it: a cancellable alert is
 * dismissed as Cancel, one that cannot be dismissed swallows it. True when an alert was up.
 */
export function alertTakesBackPress(): boolean {
  return alertBackHandler?.() ?? false;
}

export function setToastPresenter(presenter: Presenter<ToastRequest> | null): void {
  toastPresenter = presenter;
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: { cancelable?: boolean; onDismiss?: () => void } = {},
): void {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons.slice(0, 2),
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
  };
  if (alertPresenter) alertPresenter(request);
  else waitingAlerts.push(request);
}

/** A short notice at the bottom of the screen; a toast without a host is dropped. */
export function showToast(text: string, long = false): void {
  toastPresenter?.({ text, long });
}
