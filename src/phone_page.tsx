// The phone page's entry: the device panel beside the app's frame.
import { createRoot } from 'react-dom/client';
import { DevicePanel } from './device/native/panel/device_panel.tsx';
import { iframePhoneFrame, PhoneLink } from './device/native/panel/phone_link.ts';
import './device/native/panel/device_panel.css';
import { registerOffline } from './offline/register_offline.ts';

/**
 * The cast and the "!" skip the null checks, so the page must already hold both elements when this
 * runs.
 */
const frame = document.getElementById('app-frame') as HTMLIFrameElement;
const panel = document.getElementById('panel')!;
createRoot(panel).render(<DevicePanel link={new PhoneLink(iframePhoneFrame(frame))} />);
// Does nothing unless the app is built and the browser supports service workers.
registerOffline();
