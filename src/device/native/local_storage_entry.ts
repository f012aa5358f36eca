// One entry of the browser's local storage, which the page reads without waiting and which
// goes with the origin's files. Storage that refuses leaves no entry: what is kept there only
// saves time, and a start without it waits for the device.

export interface LocalEntry {
  read(): string | null;
  write(text: string): void;
  drop(): void;
}

export function localStorageEntry(key: string): LocalEntry {
  const entry: LocalEntry = {
    read() {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        localStorage.setItem(key, text);
      } catch {
        entry.drop();
      }
    },
    drop() {
      try {
        localStorage.removeItem(key);
      } catch {
        // storage refused: then it could not be read either
      }
    },
  };
  return entry;
}
