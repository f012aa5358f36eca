// A locale's night captions ("Tue, Dec 24") put together from a table of its weekday, month
// and day names: formatting a date costs microseconds, and a night list asks for thousands.
// The table is only used where it gives exactly what the formatter gives.

const PIECES = ['weekday', 'month', 'day'] as const;
type Piece = (typeof PIECES)[number];

interface CaptionTable {
  /** the caption's parts in order: a piece to look up, or literal text */
  layout: Array<Piece | { text: string }>;
  weekdays: string[];
  months: string[];
  days: string[];
}

// noon on days of 2024: 7 January was a Sunday
const noon = (month: number, day: number) => new Date(2024, month, day, 12);

function layoutOf(parts: Intl.DateTimeFormatPart[]): CaptionTable['layout'] {
  return parts.map((part) => ((PIECES as readonly string[]).includes(part.type) ? (part.type as Piece) : { text: part.value }));
}

function pieceOf(parts: Intl.DateTimeFormatPart[], piece: Piece): string {
  return parts.find((part) => part.type === piece)?.value ?? '';
}

function sameLayout(a: CaptionTable['layout'], b: CaptionTable['layout']): boolean {
  return a.length === b.length && a.every((x, i) => JSON.stringify(x) === JSON.stringify(b[i]));
}

/** The table of a formatter, or null when its captions do not follow one layout. */
function buildTable(format: Intl.DateTimeFormat): CaptionTable | null {
  const samples = [
    ...Array.from({ length: 12 }, (_, m) => noon(m, 10)),
    ...Array.from({ length: 7 }, (_, w) => noon(0, 7 + w)),
    ...Array.from({ length: 31 }, (_, d) => noon(0, d + 1)),
  ].map((date) => format.formatToParts(date));
  const layout = layoutOf(samples[0]!);
  if (!samples.every((parts) => sameLayout(layoutOf(parts), layout))) return null;
  return {
    layout,
    months: samples.slice(0, 12).map((parts) => pieceOf(parts, 'month')),
    weekdays: samples.slice(12, 19).map((parts) => pieceOf(parts, 'weekday')),
    days: samples.slice(19).map((parts) => pieceOf(parts, 'day')),
  };
}

const formatters = new Map<string, (date: Date) => string>();

/** The caption of a date in the locale `tag`: weekday, month and day, short. */
export function formatCaption(tag: string, date: Date): string {
  let formatter = formatters.get(tag);
  if (!formatter) {
    const format = new Intl.DateTimeFormat(tag, { weekday: 'short', month: 'short', day: 'numeric' });
    const table = buildTable(format);
    formatter = table
      ? (at) => {
          let text = '';
          for (const part of table.layout) {
            if (part === 'weekday') text += table.weekdays[at.getDay()];
            else if (part === 'month') text += table.months[at.getMonth()];
            else if (part === 'day') text += table.days[at.getDate() - 1];
            else text += part.text;
          }
          return text;
        }
      : (at) => format.format(at);
    formatters.set(tag, formatter);
  }
  return formatter(date);
}
