/*
 * Drives submissions with promises settled by hand, so the state can be checked between a tap, its
 * answer and the follow-up. A case that needs a request in flight starts a run without awaiting
 * it, changes something meanwhile, resolves the promise, then awaits the run and checks who was
 * told and whether the button is free. The cases with a kind also rely on module state, which
 * links separate instances and which endSubmissionKinds empties.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { ButtonState } from "./button-state";
import { endSubmissionKinds, Submission } from "./submission";

/** A task whose answer the test hands over when it likes. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("a submission runs one task at a time", () => {
  it.each([
    ["while the request runs", "request"],
    ["while what follows its answer runs", "follow-up"],
  ] as const)("a second run %s sends nothing and answers undefined", async (_when, phase) => {
    const s = new Submission();
    const request = deferred<string>();
    const followUp = deferred<void>();
    let sent = 0;
    const first = s.run(
      () => {
        sent++;
        return request.promise;
      },
      () => followUp.promise,
    );
    if (phase === "follow-up") {
      request.resolve("ok");
      // Lets the first run resume after its answer and enter the follow-up. Without these turns
      // the second tap would come while the request is still awaited, and this row would only
      // repeat the other one.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(s.running).toBe(true);
    await expect(s.run(async () => sent++)).resolves.toBeUndefined();
    expect(sent).toBe(1);
    // In the follow-up row the request is already resolved, and resolving it again changes
    // nothing.
    request.resolve("ok");
    followUp.resolve();
    await expect(first).resolves.toBe("ok");
    expect(s.running).toBe(false);
    // Once it has ended, the next tap sends again.
    await expect(s.run(async () => ++sent)).resolves.toBe(2);
  });

  it("shows the spinner from the tap to the end of the follow-up, and tells observers", async () => {
    const s = new Submission();
    const seen: ButtonState[] = [];
    // autorun runs once immediately, which records the first idle; after that it runs again when
    // the computed state changes.
    const stop = autorun(() => seen.push(s.buttonState));
    const request = deferred<number>();
    const running = s.run(() => request.promise, async () => {
      expect(s.buttonState).toBe(ButtonState.loading);
    });
    // run works synchronously up to its first await, so the flag is already set when the call
    // returns its promise.
    expect(s.buttonState).toBe(ButtonState.loading);
    request.resolve(1);
    await running;
    stop();
    expect(seen).toEqual([ButtonState.idle, ButtonState.loading, ButtonState.idle]);
  });

  it("a task that fails ends the run and the failure reaches the caller", async () => {
    const s = new Submission();
    let followed = false;
    // The rejection skips the follow-up and passes through the finally block, which clears the
    // flag before the caller sees the error.
    await expect(s.run(() => Promise.reject(new Error("cut")), () => void (followed = true))).rejects.toThrow("cut");
    expect([s.running, followed]).toEqual([false, false]);
    await expect(s.run(async () => "again")).resolves.toBe("again");
  });
});

describe("a closed owner's late answer", () => {
  it.each([
    ["the owner closes", (s: Submission, owner: { closed: boolean }) => void (owner.closed = true)],
    ["close() is called", (s: Submission) => s.close()],
  ] as const)("runs no follow-up once %s, and the button is free again", async (_how, closeIt) => {
    const owner = { closed: false };
    const s = new Submission(owner);
    const request = deferred<string>();
    let followed = false;
    const running = s.run(
      () => request.promise,
      () => void (followed = true),
    );
    // Closing comes after the run has started, because run reads `closed` only when the answer is
    // in.
    closeIt(s, owner);
    expect(s.closed).toBe(true);
    request.resolve("late");
    // Only the follow-up is dropped: the caller of run still receives the value.
    await expect(running).resolves.toBe("late");
    expect([followed, s.running]).toEqual([false, false]);
  });

  it("an open owner's follow-up gets the task's answer", async () => {
    const s = new Submission({ closed: false });
    const got: string[] = [];
    await s.run(async () => "answer", (v) => void got.push(v));
    expect(got).toEqual(["answer"]);
  });
});

describe("a kind of money request, shared by every opening of its page", () => {
  it("while one opening's request travels, another opening sends nothing and says why, until the answer is in", async () => {
    const first = new Submission({ closed: false }, { kind: "withdrawal" });
    const second = new Submission({ closed: false }, { kind: "withdrawal" });
    const other = new Submission({ closed: false }, { kind: "donation" });
    const request = deferred<string>();
    const running = first.run(() => request.promise);
    // The first is the holder of its kind, so nothing is held elsewhere for it; the second shows
    // loading without a run of its own. The donation has its own key in the map and stays free.
    expect([first.heldElsewhere, second.heldElsewhere, second.buttonState, other.running]).toEqual([false, true, ButtonState.loading, false]);
    let sent = false;
    await expect(second.run(async () => (sent = true))).resolves.toBeUndefined();
    expect(sent).toBe(false);
    request.resolve("ok");
    await running;
    expect([second.running, second.heldElsewhere]).toEqual([false, false]);
    await expect(second.run(async () => "again")).resolves.toBe("again");
  });

  // The flags are the closed state of the openings created after the sender, in order. In the
  // first row [false, false, true] rules out index 2, so index 1 is the newest open one and tells
  // the answer alone.
  it.each([
    ["its opening closed: the newest open opening tells it, once", true, [false, false, true], ["taken by 1"]],
    ["its opening closed and no other is open: the unheard step tells it", true, [true, true], ["unheard"]],
    ["its opening still open: its own follow-up tells it, whoever else is open", false, [false], ["then"]],
  ] as const)("an answer of the kind, %s", async (_what, senderCloses, othersClosed, expected) => {
    const told: string[] = [];
    const owner = { closed: false };
    const sender = new Submission(owner, { kind: "credit-request", takeOver: () => void told.push("taken by sender") });
    othersClosed.forEach((closed, i) => new Submission({ closed }, { kind: "credit-request", takeOver: () => void told.push(`taken by ${i}`) }));
    const request = deferred<string>();
    const running = sender.run(
      () => request.promise,
      () => void told.push("then"),
      () => void told.push("unheard"),
    );
    // The sender's owner closes while the request travels; in the last row it stays open, so
    // `then` runs and no heir is looked for.
    owner.closed = senderCloses;
    request.resolve("ok");
    await running;
    expect(told).toEqual(expected);
  });

  it("a controller that outlives the session is free for the next member at once, and the late answer leaves their run alone", async () => {
    const form = new Submission(undefined, { kind: "order-form" });
    const theirs = deferred<string>();
    const late = form.run(() => theirs.promise);
    endSubmissionKinds();
    // The run's own flag is still set, but it carries the earlier session's number, so `running`
    // no longer counts it.
    expect(form.running).toBe(false);
    const next = deferred<string>();
    const nextRun = form.run(() => next.promise);
    theirs.resolve("late");
    await late;
    // The late run is number 1 while the counter stands at 2, so its finally block leaves the flag
    // of the newer run alone.
    expect(form.running).toBe(true);
    next.resolve("ok");
    await nextRun;
    expect(form.running).toBe(false);
  });

  it("the end of a member's session frees the kind at once and hands the late answer to nobody", async () => {
    const told: string[] = [];
    const owner = { closed: false };
    const first = new Submission(owner, { kind: "gift-card" });
    const request = deferred<string>();
    const running = first.run(
      () => request.promise,
      () => void told.push("then"),
      () => void told.push("unheard"),
    );
    owner.closed = true;
    endSubmissionKinds();
    // Registered after the openings were cleared, this one is open and able to tell an answer when
    // the late one arrives. The session number that run noted at its start no longer matches,
    // which keeps the answer from both takeOver and `unheard`.
    const next = new Submission({ closed: false }, { kind: "gift-card", takeOver: () => void told.push("next member") });
    expect(next.running).toBe(false);
    const theirs = deferred<string>();
    const nextRunning = next.run(() => theirs.promise);
    request.resolve("late");
    await running;
    // The late answer neither freed the next member's request nor reached them.
    expect([next.running, told]).toEqual([true, []]);
    theirs.resolve("ok");
    await nextRunning;
  });
});
