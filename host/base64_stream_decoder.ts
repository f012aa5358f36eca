import { BodyRefused } from './request_body.ts';

// one flat character class: a grouped pattern overflows the stack on megabytes of text
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]*$/;
const PADDING = /^=+$/;

/**
 * Decodes Base64 text that arrives in pieces, each into the bytes it completes. Refuses
 * (400) anything but the Base64 alphabet, padding anywhere but at the end, and a text
 * whose length is not a multiple of four.
 */
export class Base64StreamDecoder {
  private carry = '';
  private padding = 0;
  private length = 0;

  constructor(private readonly field: string) {}

  push(piece: string): Buffer {
    const padAt = piece.indexOf('=');
    const characters = padAt < 0 ? piece : piece.slice(0, padAt);
    const pads = padAt < 0 ? '' : piece.slice(padAt);
    if ((this.padding > 0 && characters !== '') || !BASE64_CHARACTERS.test(characters) || (pads !== '' && !PADDING.test(pads))) {
      throw this.refusal();
    }
    this.padding += pads.length;
    if (this.padding > 2) throw this.refusal();
    this.length += piece.length;
    const text = this.carry + characters;
    const whole = text.length - (text.length % 4);
    this.carry = text.slice(whole);
    return Buffer.from(text.slice(0, whole), 'base64');
  }

  /** The last bytes, once the text has ended. */
  end(): Buffer {
    if (this.length % 4 !== 0) throw this.refusal();
    return Buffer.from(this.carry + '='.repeat(this.padding), 'base64');
  }

  private refusal(): BodyRefused {
    return new BodyRefused(400, `${this.field} must be Base64 text`);
  }
}
