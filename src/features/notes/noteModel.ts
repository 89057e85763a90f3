/**
 * One note. Notes never change after construction: an edit stores a new note
 * under the same key, so the box can hand out the very object it holds.
 */
export class NoteModel {
  readonly title: string | null;
  readonly content: string | null;
  /** Local time of the last save from an editor. */
  readonly changedAt: Date | null;
  /** The place id (such as "ea:s84") in view when the note was written from a reading screen. */
  readonly place: string | null;

  constructor(title: string | null, content: string | null, changedAt: Date | null, place: string | null = null) {
    this.title = title;
    this.content = content;
    this.changedAt = changedAt;
    this.place = place;
  }
}
