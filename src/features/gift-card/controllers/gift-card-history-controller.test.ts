/*
 * Runs the history controller against canned answers, given in order to a recording routine, so a
 * case can check both the cards shown and the requests sent. Fake timers are set up before each
 * case because the reload after a creation waits on a timeout, and real ones come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { advance, recordingApi, startTestApp } from "../../../testing/harness";
import { GiftCardFilter } from "../models/gift-card-models";
import { GiftCardRepository, GiftCardService } from "../services/gift-card-repository";
import { GIFT_CREATED } from "./digital-gift-card-controller";
import { GiftCardHistoryController, RELOAD_AFTER_CREATE_MS } from "./gift-card-history-controller";

/**
 * Both flags set, one flag explicitly false, and no flags at all, so a filter also meets entries
 * where its field is absent.
 */
const CARDS = [{ isUsed: true, isAccepted: true }, { isAccepted: false }, {}];

function history(...answers: InternetRequest[]) {
  const { api, routine } = recordingApi(...answers);
  return { c: new GiftCardHistoryController(new GiftCardRepository(new GiftCardService(api()))), routine };
}

beforeEach(() => {
  startTestApp({ fakeTimers: true, stubRoutes: ["/gift", "/digital-gift-card"], initial: "/gift" });
});
afterEach(() => vi.useRealTimers());

describe("the gift-card history", () => {
  it("filters the loaded cards without asking again, and resets to all", async () => {
    const { c, routine } = history(InternetRequest.ok({ items: CARDS }));
    await c.fetchData();
    c.selectFilter(GiftCardFilter.used);
    expect(c.filteredCards).toEqual([CARDS[0]]);
    // The first card is accepted but also used, and that keeps it out of the approved filter, so
    // nothing is left.
    c.selectFilter(GiftCardFilter.approved);
    expect(c.filteredCards).toEqual([]);
    c.resetFilter();
    expect(c.filteredCards).toHaveLength(3);
    expect(routine.calls).toHaveLength(1);
    expect(routine.last.url).toMatch(/GetAllDigitalGiftCard\?page=1&pageSize=5$/);
  });

  it.each([
    [InternetRequest.ok({}), "empty", ErrorGetDataFromServerType.none],
    [InternetRequest.unauthorised({}), "failed", ErrorGetDataFromServerType.auth],
    [InternetRequest.ok("not a page"), "failed", ErrorGetDataFromServerType.other],
  ])("an answer %j ends %s with %s", async (answer, status, type) => {
    const { c } = history(answer);
    await c.fetchData();
    expect([c.cards.status, c.cards.errorType]).toEqual([status, type]);
  });

  it("a card created in the flow reloads the list a second after the flow comes back", async () => {
    const { c, routine } = history(InternetRequest.ok({ items: [] }), InternetRequest.ok({ items: CARDS }));
    await c.fetchData();
    const flow = c.openDigitalGiftCard();
    // Lets the navigation settle first, so that going back has an opened page to close and a
    // result to deliver.
    await advance();
    appNavigator.back(GIFT_CREATED);
    await flow;
    // At 999 ms the count is still the one request of the first load; the next millisecond fires
    // the timer, and the second answer brings three cards.
    await advance(RELOAD_AFTER_CREATE_MS - 1);
    expect(routine.calls).toHaveLength(1);
    await advance(1);
    expect(c.cards.value).toHaveLength(3);
  });
});
