import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { ButtonState } from "./button-state";
import { Submission } from "./submission";

/** A task whose answer the test hands over when it likes. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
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
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(s.running).toBe(true);
    await expect(s.run(async () => sent++)).resolves.toBeUndefined();
    expect(sent).toBe(1);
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
    const stop = autorun(() => seen.push(s.buttonState));
    const request = deferred<number>();
    const running = s.run(() => request.promise, async () => {
      expect(s.buttonState).toBe(ButtonState.loading);
    });
    expect(s.buttonState).toBe(ButtonState.loading);
    request.resolve(1);
    await running;
    stop();
    expect(seen).toEqual([ButtonState.idle, ButtonState.loading, ButtonState.idle]);
  });

  it("a task that fails ends the run and the failure reaches the caller", async () => {
    const s = new Submission();
    let followed = false;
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
    closeIt(s, owner);
    expect(s.closed).toBe(true);
    request.resolve("late");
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
