import { BodyRefused } from './request_body.ts';

type State =
  | 'before object'
  | 'before key'
  | 'in key'
  | 'before colon'
  | 'before value'
  | 'in value'
  | 'in streamed text'
  | 'after value'
  | 'after object';

const WHITE_SPACE = new Set([' ', '\t', '\n', '\r']);
const LONGEST_KEY = 256;

function notJson(): BodyRefused {
  return new BodyRefused(400, 'the body is not JSON text');
}

/**
 * Reads a JSON object as its text arrives, piece by piece, keeping every value in memory
 * except the text of one key (`streamedKey`), which it hands on as it comes so that it
 * never has to be held whole. That text must need no escapes (Base64 needs none). The
 * other values may take at most `smallValuesLimit` characters together.
 */
export class FlatJsonObjectScanner {
  private state: State = 'before object';
  private readonly fields: Record<string, unknown> = Object.create(null);
  private key = '';
  private keyAfterComma = false;
  private raw = '';
  private rawTotal = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** the streamed key was met, as a text (true) or another value */
  streamed = false;
  private seenStreamedKey = false;

  constructor(
    private readonly streamedKey: string,
    private readonly smallValuesLimit: number,
  ) {}

  /** Reads the next piece of the text; answers the pieces of the streamed text found in it. */
  feed(text: string): string[] {
    const pieces: string[] = [];
    let i = 0;
    while (i < text.length) {
      const c = text[i]!;
      switch (this.state) {
        case 'before object':
          if (c === '{') this.state = 'before key';
          else if (!WHITE_SPACE.has(c)) throw new BodyRefused(400, 'the body must be a JSON object');
          i++;
          break;
        case 'before key':
          if (c === '"') {
            this.state = 'in key';
            this.raw = '"';
          } else if (c === '}' && !this.keyAfterComma) this.state = 'after object';
          else if (!WHITE_SPACE.has(c)) throw notJson();
          i++;
          break;
        case 'in key':
        case 'in value':
          i = this.scanValueText(text, i);
          break;
        case 'before colon':
          if (c === ':') this.state = 'before value';
          else if (!WHITE_SPACE.has(c)) throw notJson();
          i++;
          break;
        case 'before value':
          if (WHITE_SPACE.has(c)) {
            i++;
            break;
          }
          if (this.key === this.streamedKey) {
            if (this.seenStreamedKey) throw new BodyRefused(400, `${this.streamedKey} is given twice`);
            this.seenStreamedKey = true;
          }
          if (c === '"' && this.key === this.streamedKey) {
            this.streamed = true;
            this.state = 'in streamed text';
            i++;
          } else {
            this.state = 'in value';
            this.raw = '';
            this.depth = 0;
            this.inString = false;
            this.escaped = false;
          }
          break;
        case 'in streamed text': {
          const quote = text.indexOf('"', i);
          const end = quote < 0 ? text.length : quote;
          const piece = text.slice(i, end);
          if (piece.includes('\\')) throw new BodyRefused(400, `${this.streamedKey} must be Base64 text`);
          if (piece !== '') pieces.push(piece);
          i = end;
          if (quote >= 0) {
            this.state = 'after value';
            i++;
          }
          break;
        }
        case 'after value':
          this.afterValue(c);
          i++;
          break;
        case 'after object':
          if (!WHITE_SPACE.has(c)) throw notJson();
          i++;
          break;
      }
    }
    return pieces;
  }

  /** The values read, once the whole body has been fed; throws when the object is not complete. */
  finish(): Record<string, unknown> {
    if (this.state !== 'after object') throw notJson();
    return this.fields;
  }

  private afterValue(c: string): void {
    if (c === ',') {
      this.state = 'before key';
      this.keyAfterComma = true;
    } else if (c === '}') this.state = 'after object';
    else if (!WHITE_SPACE.has(c)) throw notJson();
  }

  /** Collects a key or a value's text up to its end; answers where reading goes on. */
  private scanValueText(text: string, from: number): number {
    const inKey = this.state === 'in key';
    let i = from;
    for (; i < text.length; i++) {
      const c = text[i]!;
      if (this.escaped) this.escaped = false;
      else if (c === '\\' && (inKey || this.inString)) this.escaped = true;
      else if (inKey) {
        if (c === '"') break;
      } else if (c === '"') this.inString = !this.inString;
      else if (this.inString) continue;
      else if (c === '[' || c === '{') this.depth++;
      else if ((c === ']' || c === '}') && this.depth > 0) this.depth--;
      else if ((c === ',' || c === '}') && this.depth === 0) break;
    }
    this.keep(text.slice(from, i), inKey ? LONGEST_KEY : this.smallValuesLimit);
    if (i === text.length) return i;
    if (inKey) {
      this.key = this.parse(`${this.raw}"`) as string;
      this.state = 'before colon';
      this.keyAfterComma = false;
      return i + 1;
    }
    this.fields[this.key] = this.parse(this.raw);
    this.state = 'after value';
    // the ',' or '}' that ended the value is read as what follows it
    return i;
  }

  private keep(part: string, limit: number): void {
    this.raw += part;
    if (this.state === 'in value') this.rawTotal += part.length;
    if (this.raw.length > limit || this.rawTotal > this.smallValuesLimit) throw new BodyRefused(413, 'the body is too large');
  }

  private parse(raw: string): unknown {
    try {
      return JSON.parse(raw);
    } catch {
      throw notJson();
    }
  }
}
