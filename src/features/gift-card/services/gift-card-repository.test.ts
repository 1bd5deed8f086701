/*
 * Runs the repository over a real service and a recording API client that gives prepared answers,
 * so request addresses and the reading of bodies are tested together. The cases separate two kinds
 * of trouble: a request that failed, and a successful request whose body is broken. They also fix
 * which methods throw and which report failure in their result.
 */
import { describe, expect, it } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { recordingApi } from "../../../testing/harness";
import { GiftCardRepositoryException } from "../models/gift-card-models";
import { GiftCardRepository, GiftCardService } from "./gift-card-repository";

/**
 * Answers are handed over in call order, so a test passes one for each request it is going to
 * make.
 */
function repository(...answers: InternetRequest[]) {
  const { routine, api } = recordingApi(...answers);
  return { routine, repo: new GiftCardRepository(new GiftCardService(api())) };
}

const limit = { maxAllow: 10, symbol: "GOLD18", coinId: "g", asset: 2, active: true };

describe("the gift-card requests as records", () => {
  it("reads each limit object, skips other elements, and refuses the list for one broken limit", async () => {
    // The first answer holds a stray 5, which is skipped; the second holds an object without a
    // usable active flag, which is not skipped but refuses the list.
    const { repo, routine } = repository(InternetRequest.ok([limit, 5]), InternetRequest.ok([limit, { ...limit, active: undefined }]));
    const [only, ...rest] = await repo.getGiftCardLimitations();
    expect(routine.last.url).toMatch(/giftCard\/LimitationGiftCard$/);
    expect(rest).toEqual([]);
    expect(only.toJson()).toEqual(limit);
    // This request succeeded, so the error comes from reading the body and must not pass for a
    // failed request.
    await expect(repo.getGiftCardLimitations()).rejects.not.toBeInstanceOf(GiftCardRepositoryException);
  });

  // An empty object has no bestSell, and looking up a price under nothing gives nothing again, so
  // the first two rows end at 0 without an error.
  it.each([
    [InternetRequest.ok({}), 0],
    [InternetRequest.ok({ bestSell: null }), 0],
    [InternetRequest.ok({ bestSell: { price: 4_500_000 } }), 4_500_000],
  ])("the best sell price of %j is %d, asked for the symbol's Toman pair", async (answer, price) => {
    const { repo, routine } = repository(answer);
    expect(await repo.getTopPrice("GOLD18")).toBe(price);
    expect(routine.last.url).toMatch(/general\/topprice\/GOLD18TMN$/);
  });

  it.each([
    [InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    [InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    [InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
  ])("a failed request is a typed failure (%#): thrown by the readers, a result kind for the history, false for the code", async (failure, type) => {
    // The same failure is given four times, once for each of the four calls below.
    const { repo } = repository(failure, failure, failure, failure);
    await expect(repo.getTemplates()).rejects.toMatchObject({ message: "Failed request", type });
    await expect(repo.createGiftCardV2({})).rejects.toBeInstanceOf(GiftCardRepositoryException);
    // The history does not throw: the kind of failure comes back beside an empty list, where the
    // templates call puts it on the exception.
    expect(await repo.getDigitalGiftCardHistory()).toEqual({ items: [], type });
    // The code request hands back the answer itself, so its caller has to look at the success
    // flag.
    expect((await repo.generateOtp()).success).toBe(false);
  });

  it("designs take their texts, empty where absent; the history keeps only its objects", async () => {
    const { repo } = repository(
      InternetRequest.ok({ templates: [{ id: 7 }, "x", { id: "8", name: "سبز", poster: "https://cdn/p.svg" }] }),
      InternetRequest.ok({ items: [{ amount: 1 }, 3] }),
      InternetRequest.ok({}),
    );
    // The numeric id 7 becomes the text "7", its absent name and poster become empty texts, and
    // the bare "x" is dropped because it is no object.
    expect((await repo.getTemplates()).map((t) => [t.id, t.name, t.poster])).toEqual([
      ["7", "", ""],
      ["8", "سبز", "https://cdn/p.svg"],
    ]);
    expect(await repo.getDigitalGiftCardHistory()).toEqual({ items: [{ amount: 1 }], type: ErrorGetDataFromServerType.none });
    // A body without items is an empty history and not a failure, hence the kind stays none.
    expect(await repo.getDigitalGiftCardHistory()).toEqual({ items: [], type: ErrorGetDataFromServerType.none });
  });
});
