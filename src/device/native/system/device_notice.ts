// A notice of the device's own, drawn over the app as a phone's system dialog is: a title, a
// text and OK. It tells the person how to allow what the app was refused.

const NOTICE_CLASS = 'noctivo-device-notice';

export function showDeviceNotice(title: string, text: string): void {
  // one at a time: a second refusal while the first notice is open says nothing new
  if (document.querySelector(`.${NOTICE_CLASS}`)) return;
  const layer = document.createElement('div');
  layer.className = NOTICE_CLASS;
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    zIndex: '2147483646',
    font: '15px/1.4 system-ui, sans-serif',
  });
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', title);
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: 'min(320px, calc(100vw - 40px))',
    padding: '20px 20px 12px',
    borderRadius: '14px',
    background: '#f4f6fb',
    color: '#1b2340',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.4)',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontWeight: '600', fontSize: '17px', marginBottom: '8px' });
  const body = document.createElement('div');
  body.textContent = text;
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.textContent = 'OK';
  Object.assign(ok.style, {
    display: 'block',
    marginLeft: 'auto',
    marginTop: '14px',
    padding: '8px 18px',
    border: '0',
    borderRadius: '8px',
    background: 'transparent',
    color: '#2a6fd6',
    font: '600 15px system-ui, sans-serif',
    cursor: 'pointer',
  });
  ok.addEventListener('click', () => layer.remove());
  box.append(heading, body, ok);
  layer.append(box);
  document.body.append(layer);
  ok.focus();
}
