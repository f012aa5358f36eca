// Where a back press comes from in the browser: the virtual phone's hardware button, the
// Escape key and the browser's own back. Each press is answered: handled, or left to the
// platform's default, which on a phone sends the app to the background and here shows nothing.
import { NotificationEvents } from '../../device/device_bridge.ts';
import type { BackHandler } from './back_press_registry.ts';

export function listenForBackPress(onBack: BackHandler): () => void {
  const hardware = NotificationEvents.addListener('hardwareBackPress', (press) => press.answer(onBack()));
  const onKey = (event: KeyboardEvent) => {
    // a handled Escape is the app's; one it does not handle goes on to the page as usual
    if (event.key === 'Escape' && onBack()) event.preventDefault();
  };
  // one history entry of our own, so the browser's back reaches the app and stays in it
  // whatever the answer: leaving the page would be more than going to the background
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
