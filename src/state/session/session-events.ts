import { forgetMemberCopies } from "../stored-copy";

type Listener = () => void;

const listeners = new Set<Listener>();
let generation = 0;

/**
 * The end of a member's session: a sign-out, or a sign-in that puts another member in its
 * place. Every member's stored copy is forgotten, and every controller that holds member data
 * listens and clears its own fields; nobody empties another's.
 */
export const SessionEvents = {
  /** Calls `listener` at every end of a member's session; returns the unsubscribe. */
  onMemberEnd(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Tells every listener, in the order they subscribed; one that fails does not stop the rest.
   * Every member's stored copy goes with the session, whether or not its code has loaded.
   */
  endMember(): void {
    generation++;
    void forgetMemberCopies();
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        console.warn("⚠️ member state not cleared", e instanceof Error ? e.name : typeof e);
      }
    }
  },

  /** How many member sessions have ended; a load started under another number belongs to an earlier member. */
  get generation(): number {
    return generation;
  },

  /** Taken when a member's action starts; true while that member's session has not ended. */
  ticket(): () => boolean {
    const at = generation;
    return () => at === generation;
  },

  resetForTests(): void {
    listeners.clear();
    generation = 0;
  },
};

/**
 * A controller's hold on member data: it clears the controller at each end of a member's
 * session and tells its loads whether the member they started for is still the one.
 */
export class MemberData {
  private stop: (() => void) | null;
  private ended = 0;

  constructor(clear: () => void) {
    this.stop = SessionEvents.onMemberEnd(() => {
      this.ended++;
      clear();
    });
  }

  /** Taken when a load starts; true while no member session ended since, and the owner is open. */
  ticket(): () => boolean {
    const at = this.ended;
    return () => this.stop !== null && at === this.ended;
  }

  /** The owner closes: its loads still under way change nothing. */
  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
