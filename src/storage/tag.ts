// One sleep note. Notes are never deleted: removing one only disables it, so nights recorded
// with it keep it and the trends can still name it.

const QUOTE = '"';

export class Tag {
  id: number;
  name: string;
  /** false once the user has removed the note */
  enabled: boolean;
  /** marks the notes chosen for a night on the notes screen; false when made or loaded */
  checked = false;

  constructor(id: number, name: string, enabled = true) {
    this.id = id;
    this.name = name;
    this.enabled = enabled;
  }

  /**
   * A note from its line form: the id, a double quote, the name, a double quote and "1"
   * when the note is enabled (no third piece: enabled). null for a line shorter than 3
   * characters or one without an id above 0.
   */
  static FromString(line: string): Tag | null {
    if (line.length < 3) return null;
    const pieces = line.split(QUOTE);
    if (pieces.length < 2) return null;
    const id = Number.parseInt(pieces[0]!, 10);
    if (!Number.isSafeInteger(id) || id <= 0) return null;
    const enabled = pieces.length < 3 || pieces[2] === '1';
    return new Tag(id, pieces[1]!, enabled);
  }
}
