// Display texts with "{0}" marks around a link: the three pieces, trimmed at the marks.
export function splitAtMarks(text: string): [string, string, string] {
  const [first = '', second = '', third = ''] = text.split('{0}');
  return [first.trim(), second.trim(), third.trim()];
}
