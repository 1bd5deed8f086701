/*
 * The timed tests start a job without awaiting it, advance fake timers, then await the job so that
 * it has ended before the last assertions. The recorded request URLs show how often the server was
 * asked, and the change lines are checked as plain input and output.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { locator } from "../../core/locator";
import { InternetRequest } from "../../http/internet-request";
import { LanguageResourcesController } from "../language-resources-controller";
import { extractUpdateDescriptions, HomeBackgroundChecks } from "./home-background-checks";
import { repositoryWith, type Answer, homeTestHooks } from "../../testing/home-fixtures";

function controllerWith(answers: Record<string, Answer[]>) {
  installPlatform(createFakePlatform());
  const { repository, routine } = repositoryWith(answers);
  return { controller: new HomeBackgroundChecks(repository), routine };
}

homeTestHooks();

describe("background jobs", () => {
  it("asks for the message texts at most three times, five seconds apart", async () => {
    const { controller, routine } = controllerWith({ "app/v2/info": [InternetRequest.transportFailure()] });
    const done = controller.checkLanguageResourcesController();
    await vi.advanceTimersByTimeAsync(4999);
    expect(routine.urls("app/v2/info")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(routine.urls("app/v2/info")).toHaveLength(1);
    // Every failure starts another full wait, so the second and third requests fall at 10,000 and
    // 15,000 ms. Attempt 2 is the last, since 2 is not below 3 - 1.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(routine.urls("app/v2/info")).toHaveLength(3);
    expect(locator.isRegistered(LanguageResourcesController)).toBe(true);
  });

  it("asks nothing when the texts are there", async () => {
    const { controller, routine } = controllerWith({});
    // One text is enough: the job looks at the list after its wait and returns before any request.
    locator.put(new LanguageResourcesController()).setJsonToList([{ id: "1", lang: 1, key: "0", value: "x" }]);
    const done = controller.checkLanguageResourcesController();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(routine.calls).toHaveLength(0);
  });

  it("builds the update's change lines from every newer entry", () => {
    // The trailing "-" leaves an empty piece that is dropped, and {} has no description, so three
    // lines remain.
    expect(extractUpdateDescriptions([{ description: "سریع‌تر - رفع اشکال -" }, {}, { description: " نمودار " }])).toEqual(["سریع‌تر", "رفع اشکال", "نمودار"]);
  });
});
