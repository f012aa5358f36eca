// The phone page's entry: the device panel beside the app's frame, and what the phone itself
// draws over its screen (its alarm).
import { createRoot } from 'react-dom/client';
import { DevicePanel } from './device/native/panel/device_panel.tsx';
import { PhoneAlarmScreen } from './device/native/panel/phone_alarm_screen.tsx';
import { iframePhoneFrame, PhoneLink } from './device/native/panel/phone_link.ts';
import './device/native/panel/device_panel.css';
import './device/native/panel/phone_screen.css';
import { registerOffline } from './offline/register_offline.ts';

const frame = document.getElementById('app-frame') as HTMLIFrameElement;
const link = new PhoneLink(iframePhoneFrame(frame));
createRoot(document.getElementById('panel')!).render(<DevicePanel link={link} />);
createRoot(document.getElementById('phone-screen')!).render(<PhoneAlarmScreen link={link} />);
registerOffline();
