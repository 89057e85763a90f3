/**
 * One note. Notes never change after construction: an edit stores a new note
 * under the same key, so the box can hand out the very object it holds.
 */
export class NoteModel {
  readonly title: string | null;
  readonly content: string | null;
  /** Local time of the last save from an editor. */
  readonly changedAt: Date | null;

  constructor(title: string | null, content: string | null, changedAt: Date | null) {
    this.title = title;
    this.content = content;
    this.changedAt = changedAt;
  }
}
