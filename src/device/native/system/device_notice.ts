// Dialogs of the device's own, drawn over the app as a phone's system dialogs are: a title, a
// text and one or two buttons. One tells the person how to allow what the app was refused;
// one asks for what the browser grants only from a tap (the motion sensor on an iPhone).

const DIALOG_CLASS = 'noctivo-device-dialog';

export interface DialogButton {
  label: string;
  /** the button the dialog leads to (drawn bold, focused first) */
  main?: boolean;
}

/**
 * Shows a dialog; `onChoose` is called with the chosen button's index inside the tap itself,
 * so it may ask for what needs a tap. A dialog already open keeps its place (the second
 * one is dropped and answers -1).
 */
export function showDeviceDialog(title: string, text: string, buttons: readonly DialogButton[], onChoose: (index: number) => void): void {
  if (document.querySelector(`.${DIALOG_CLASS}`)) {
    onChoose(-1);
    return;
  }
  const layer = document.createElement('div');
  layer.className = DIALOG_CLASS;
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
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '6px', marginTop: '14px' });
  let first: HTMLButtonElement | null = null;
  buttons.forEach((button, index) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.label;
    Object.assign(element.style, {
      padding: '8px 14px',
      border: '0',
      borderRadius: '8px',
      background: 'transparent',
      color: '#2a6fd6',
      font: `${button.main ? 600 : 400} 15px system-ui, sans-serif`,
      cursor: 'pointer',
    });
    element.addEventListener('click', () => {
      layer.remove();
      onChoose(index);
    });
    if (button.main || !first) first = element;
    row.append(element);
  });
  box.append(heading, body, row);
  layer.append(box);
  document.body.append(layer);
  (first as HTMLButtonElement | null)?.focus();
}

export function showDeviceNotice(title: string, text: string): void {
  showDeviceDialog(title, text, [{ label: 'OK', main: true }], () => undefined);
}
