import { SessionEvents } from "./session-events";

/**
 * The name under which an opener leaves a page its subject, typed by what it holds. One key per
 * page that takes no route arguments but shows one thing of the member's (an asset, a ticket).
 */
export class SubjectKey<T> {
  /** Only carries `T` for the type checker. */
  declare private readonly held?: T;
  constructor(readonly name: string) {}
}

interface Held {
  value: unknown;
  /** The member session it was left in; a later session never sees it. */
  session: number;
}

const subjects = new Map<SubjectKey<unknown>, Held>();

/**
 * Subjects of pages, kept for the member's session only: an opener puts the subject under the
 * page's key and opens the page; the page takes it when it is built. Nothing is stored outside
 * memory, so a page rebuilt from a link or a restored stack finds nothing and shows its empty
 * or error page rather than an empty record.
 */
export const PageSubjects = {
  put<T>(key: SubjectKey<T>, value: T): void {
    subjects.set(key, { value, session: SessionEvents.generation });
  },

  /** The subject left under `key` in this member's session; undefined when none is. */
  get<T>(key: SubjectKey<T>): T | undefined {
    const held = subjects.get(key);
    if (!held) return undefined;
    if (held.session !== SessionEvents.generation) {
      subjects.delete(key);
      return undefined;
    }
    return held.value as T;
  },

  resetForTests(): void {
    subjects.clear();
  },
};
