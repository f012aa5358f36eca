// The shared picture of a night: the snapshot of its chart set in a frame of its own, under a
// title band with the app's name and the night's date, so that the picture says what it is
// wherever it is sent. Drawn on a canvas in the page.

const BACKGROUND = '#161E3A';
const BORDER = '#2A3A66';
const TITLE_COLOUR = '#FFFFFF';
const DATE_COLOUR = '#C4CEE7';
const ACCENT = '#F6D47A';

export interface FrameText {
  title: string;
  date: string;
}

/**
 * Sizes of the frame for a snapshot drawn at `scale` pixels per point: the frame keeps a
 * padding inside it (the recordings' lines run to the snapshot's own edge) and a margin
 * outside it.
 */
export function frameGeometry(width: number, height: number, scale: number) {
  const margin = Math.round(14 * scale);
  const padding = Math.round(8 * scale);
  const band = Math.round(44 * scale);
  return {
    margin,
    padding,
    band,
    frameWidth: width + 2 * padding,
    frameHeight: height + 2 * padding,
    width: width + 2 * padding + 2 * margin,
    height: band + height + 2 * padding + 2 * margin,
    radius: Math.round(10 * scale),
    font: Math.round(17 * scale),
    small: Math.round(13 * scale),
  };
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the snapshot could not be read'));
    image.src = address;
  });
}

/** The framed picture as a PNG data address. */
export async function frameNightImage(snapshot: string, text: FrameText, scale: number): Promise<string> {
  const image = await loadImage(snapshot);
  const g = frameGeometry(image.naturalWidth, image.naturalHeight, scale);
  const canvas = document.createElement('canvas');
  canvas.width = g.width;
  canvas.height = g.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw on');
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, g.width, g.height);

  // the title band: a small moon, the app's name, and the night's date at the right
  const middle = g.margin + g.band / 2;
  context.fillStyle = ACCENT;
  context.beginPath();
  context.arc(g.margin + g.font * 0.5, middle, g.font * 0.45, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = BACKGROUND;
  context.beginPath();
  context.arc(g.margin + g.font * 0.75, middle - g.font * 0.2, g.font * 0.38, 0, 2 * Math.PI);
  context.fill();
  context.textBaseline = 'middle';
  context.fillStyle = TITLE_COLOUR;
  context.font = `600 ${g.font}px system-ui, sans-serif`;
  context.fillText(text.title, g.margin + g.font * 1.3, middle);
  context.fillStyle = DATE_COLOUR;
  context.font = `${g.small}px system-ui, sans-serif`;
  context.textAlign = 'right';
  context.fillText(text.date, g.width - g.margin, middle);

  // the chart inside a rounded frame, clear of its edge all round
  const top = g.margin + g.band;
  context.drawImage(image, g.margin + g.padding, top + g.padding);
  context.strokeStyle = BORDER;
  context.lineWidth = Math.max(1, Math.round(scale));
  context.beginPath();
  context.roundRect(g.margin, top, g.frameWidth, g.frameHeight, g.radius);
  context.stroke();
  return canvas.toDataURL('image/png');
}
