// Where a back press comes from in the browser: the virtual phone's hardware button, the
// Escape key and the browser's own back.
import { NotificationEvents } from '../../device/device_bridge.ts';

export function listenForBackPress(onBack: () => void): () => void {
  const hardware = NotificationEvents.addListener('hardwareBackPress', onBack);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onBack();
  };
  // one history entry of our own, so the browser's back reaches the app and stays in it
  const onPopState = () => {
    window.history.pushState({ noctivo: true }, '');
    onBack();
  };
  window.history.pushState({ noctivo: true }, '');
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPopState);
  return () => {
    hardware.remove();
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
  };
}
