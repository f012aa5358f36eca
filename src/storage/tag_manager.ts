// The sleep notes in memory for the screens, with the rules for adding, renaming and
// removing one. Every change is written to the database at once, without waiting: the
// list in memory stays what counts until the next Init.
import { Strings } from '../text/strings.ts';
import type { SleepDatabase } from './sleep_database.ts';
import { Tag } from './tag.ts';

export { Tag } from './tag.ts';

export class TagManager {
  /** every note, enabled or not: after Init in the database's order of names, later additions at the end */
  tags: Tag[] = [];

  constructor(private readonly db: SleepDatabase) {}

  /** Takes the notes from `text` (note lines) when it holds any, else loads them from the database. */
  async Init(text: string): Promise<void> {
    const fromText = text ? this.LoadFromText(text) : [];
    this.tags = fromText.length > 0 ? fromText : await this.db.LoadTags();
  }

  Save(): Promise<void> {
    return this.db.SaveTags(this.tags);
  }

  /** Replaces the notes of the night that starts at `start`. */
  SaveTrackTags(start: number, tagIds: readonly number[]): Promise<void> {
    return this.db.SaveTrackTags(start, tagIds);
  }

  LoadFromText(text: string): Tag[] {
    return text
      .split('\n')
      .map((line) => Tag.FromString(line))
      .filter((tag) => tag !== null);
  }

  /**
   * Adds a note, or brings back a removed one of the same name (any letter case), and
   * marks it checked. Answers the message to show, or empty text on success.
   */
  AddTag(name: string): string {
    if (!name) return Strings.TAG_EMPTY;
    const wanted = name.toLowerCase();
    let highestId = 0;
    let same: Tag | undefined;
    for (const tag of this.tags) {
      highestId = Math.max(highestId, tag.id);
      if (!same && tag.name.toLowerCase() === wanted) same = tag;
    }
    if (same?.enabled) return Strings.TAG_ALREADY_EXISTS.replace('{name}', same.name);
    const tag = same ?? new Tag(highestId + 1, name);
    if (same) tag.enabled = true;
    else this.tags.push(tag);
    tag.checked = true;
    void this.Save();
    return '';
  }

  /** Renames a note; empty and duplicate names are the caller's to prevent. */
  EditTag(id: number, name: string): void {
    const tag = this.tags.find((t) => t.id === id);
    if (tag) tag.name = name;
    void this.Save();
  }

  /** Disables a note: it stays in `tags` (and in the trends) but is no longer offered. */
  RemoveTag(id: number): void {
    const tag = this.tags.find((t) => t.id === id);
    if (tag) tag.enabled = false;
    void this.Save();
  }

  GetEnabledTags(): Tag[] {
    return this.tags.filter((tag) => tag.enabled);
  }
}
