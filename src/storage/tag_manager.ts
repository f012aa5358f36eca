// The sleep notes in memory for the screens, with the rules for adding, renaming and
// removing one. Every change is written to the database at once, without waiting: the
// list in memory stays what counts until the next Init.
//
// Loads and saves run one after another. A change made while Init is still reading the
// database is applied to the list it loads as well, so it is neither lost nor written
// over a note the database already holds.
import { fillPlaceholders } from '../text/fill_placeholders.ts';
import { Strings } from '../text/strings.ts';
import type { SleepDatabase } from './sleep_database.ts';
import { isStorableText } from './sql_literals.ts';
import { Tag } from './tag.ts';

export { Tag } from './tag.ts';

export class TagManager {
  /** every note, enabled or not: after Init in the database's order of names, later additions at the end */
  tags: Tag[] = [];

  /** loads and saves of the database, in the order they were asked for */
  private work: Promise<void> = Promise.resolve();
  private loadsPending = 0;
  /** changes made while a load is pending, applied again to the list it brings */
  private changesDuringLoad: Array<() => void> = [];
  /** notes added since the last save; an id the database uses already (a note's or a night's link) makes them move on */
  private added = new Set<Tag>();

  constructor(private readonly db: SleepDatabase) {}

  /** Takes the notes from `text` (note lines) when it holds any, else loads them from the database. */
  Init(text: string): Promise<void> {
    const fromText = text ? this.LoadFromText(text) : [];
    if (fromText.length > 0) {
      const take = async () => {
        this.tags = fromText;
        this.added.clear();
      };
      // at once, unless a load asked for earlier would land after it
      return this.loadsPending > 0 ? this.queue(take) : take();
    }
    this.loadsPending++;
    return this.queue(async () => {
      const loaded = await this.db.LoadTags().finally(() => this.loadsPending--);
      this.tags = loaded;
      this.added.clear();
      const changes = this.loadsPending === 0 ? this.changesDuringLoad.splice(0) : [...this.changesDuringLoad];
      for (const change of changes) change();
    });
  }

  /** Resolves once the loads and saves asked for so far have ended: the list is then the database's. */
  Loaded(): Promise<void> {
    return this.work;
  }

  /** Writes the whole list once the loads and saves asked for before have ended. */
  Save(): Promise<void> {
    return this.queue(() => this.write());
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
    if (!isStorableText(name)) return Strings.TAG_NAME_NOT_STORABLE;
    const message = this.addToList(name);
    if (message) return message;
    this.change(() => this.addToList(name));
    return '';
  }

  /**
   * Renames a note; empty and duplicate names are the caller's to prevent. Answers the
   * message to show for a name the database cannot hold (nothing changes then), or empty text.
   */
  EditTag(id: number, name: string): string {
    if (!isStorableText(name)) return Strings.TAG_NAME_NOT_STORABLE;
    const rename = () => {
      const tag = this.tags.find((t) => t.id === id);
      if (tag) tag.name = name;
    };
    rename();
    this.change(rename);
    return '';
  }

  /** Disables a note: it stays in `tags` (and in the trends) but is no longer offered. */
  RemoveTag(id: number): void {
    const disable = () => {
      const tag = this.tags.find((t) => t.id === id);
      if (tag) tag.enabled = false;
    };
    disable();
    this.change(disable);
  }

  GetEnabledTags(): Tag[] {
    return this.tags.filter((tag) => tag.enabled);
  }

  /** Adds `name` to the list as AddTag does; the message when an enabled note has it. */
  private addToList(name: string): string {
    const wanted = name.toLowerCase();
    let highestId = 0;
    let same: Tag | undefined;
    for (const tag of this.tags) {
      highestId = Math.max(highestId, tag.id);
      if (!same && tag.name.toLowerCase() === wanted) same = tag;
    }
    if (same?.enabled) return fillPlaceholders(Strings.TAG_ALREADY_EXISTS, { name: same.name });
    const tag = same ?? new Tag(highestId + 1, name);
    if (same) tag.enabled = true;
    else {
      this.tags.push(tag);
      this.added.add(tag);
    }
    tag.checked = true;
    return '';
  }

  /** Keeps a change made while a load is pending for the loaded list, and saves. */
  private change(applyAgain: () => void): void {
    if (this.loadsPending > 0) this.changesDuringLoad.push(applyAgain);
    void this.Save();
  }

  private async write(): Promise<void> {
    if (this.added.size > 0) {
      // an id a night still links to is taken too, though no note has it
      const usedIds = await this.db.LoadUsedTagIds();
      let highestId = Math.max(0, ...usedIds, ...this.tags.map((tag) => tag.id));
      for (const tag of this.added) if (usedIds.has(tag.id)) tag.id = ++highestId;
      this.added.clear();
    }
    await this.db.SaveTags(this.tags);
  }

  /** Runs `step` after the work asked for before it; a failed step does not hold up the next. */
  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.work.then(step);
    this.work = run.catch((error: unknown) => console.debug('notes:', error));
    return this.work;
  }
}
