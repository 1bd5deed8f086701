// Pages whose subject no route argument carries: opened by their opener they show it; opened
// without it (a link, a restored stack, a stack left over from a member who signed out) they
// show their empty state and ask the server nothing about a subject they do not have.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { WalletPageController } from "../features/wallet/controllers/wallet-page-controller";
import { TicketController } from "../features/ticket/controllers/ticket-controller";
import { TicketListController, TicketThreadController } from "../features/ticket/controllers/ticket-pages";
import { Result } from "../features/ticket/models/ticket";
import { InternetRequest } from "../http/internet-request";
import { Balances } from "../state/models/wallet-models";
import { SessionEvents } from "../state/session/session-events";
import { currentUserController } from "../state/user/user-controller";
import { BalanceController } from "../state/wallet/balance-controller";
import { advance, quietConsole, recordingApi, startTestApp, until } from "../testing/harness";
import { showTopPage } from "../testing/pages";

interface SubjectCase {
  route: RouteName;
  /** Registers what the page needs and returns how to open it as its opener does. */
  prepare: () => { open: () => void; calls: () => string[] };
  /** In the page once it has its subject. */
  shows: (html: string, controllers: readonly object[]) => boolean;
  /** The requests that only make sense for a subject. */
  subjectRequest: RegExp;
}

const cases: [string, SubjectCase][] = [
  [
    "a wallet asset",
    {
      route: "/wallet-asset-detail",
      prepare: () => {
        const { routine, api } = recordingApi();
        const balance = locator.put(new BalanceController(api), { permanent: true });
        const row = Balances.fromJson({ balance: 2, coin: { id: "c-gold", name: "GOLD18", symbol: "GOLD18", nameFa: "طلای ۱۸ عیار" } });
        runInAction(() => (balance.balanceList = [row]));
        return { open: () => void new WalletPageController(balance).openAsset(row), calls: () => routine.calls.map((c) => c.url) };
      },
      shows: (html) => html.includes("طلای ۱۸ عیار") && !html.includes('data-testid="no-data"'),
      subjectRequest: /order\/report|creditRequests|withdrawRequest/,
    },
  ],
  [
    "a support ticket",
    {
      route: "/show-ticket",
      prepare: () => {
        const { routine, api } = recordingApi(InternetRequest.ok({ id: "t-7", subject: "برداشت", status: 1, posts: [{ message: "سلام" }] }));
        const tickets = locator.put(new TicketController(api));
        return {
          open: () => new TicketListController(tickets).openTicket(Result.fromJson({ id: "t-7" })),
          calls: () => routine.calls.map((c) => c.url),
        };
      },
      shows: (_html, controllers) => {
        const thread = controllers.find((c): c is TicketThreadController => c instanceof TicketThreadController);
        return thread?.ticket.status === "loaded" && thread.ticket.value.subject === "برداشت";
      },
      subjectRequest: /ticket\/t-7$/,
    },
  ],
];

beforeEach(async () => {
  startTestApp({ fakeTimers: true, initial: "/not-found" });
  await until(() => appNavigator.current === "/not-found", "the first page");
  quietConsole("warn");
  runInAction(() => (currentUserController().isDemoUser = false));
  vi.spyOn(currentUserController(), "refreshMember").mockResolvedValue();
});

async function shown(route: RouteName) {
  await until(() => appNavigator.current === route, `${route} to open`);
  const page = await showTopPage();
  await advance(100);
  return page;
}

describe.each(cases)("the page of %s", (_name, c) => {
  it("opened by its opener shows its subject", async () => {
    const { open, calls } = c.prepare();
    open();
    const page = await shown(c.route);
    expect(c.shows(page.html, page.controllers)).toBe(true);
    if (c.route === "/show-ticket") expect(calls().filter((u) => c.subjectRequest.test(u))).toHaveLength(1);
  });

  it.each([
    ["opened straight, as from a link or a restored stack", false],
    ["opened after the member who chose the subject signed out", true],
  ])("%s, shows its empty state and asks nothing about a subject", async (_how, leftOver) => {
    const { open, calls } = c.prepare();
    if (leftOver) {
      // The opener left the subject, then the session ended before the page was built.
      vi.spyOn(appNavigator, "toNamed").mockResolvedValueOnce(undefined);
      open();
      SessionEvents.endMember();
    }
    void appNavigator.toNamed(c.route);
    const page = await shown(c.route);
    const thread = page.controllers.find((x): x is TicketThreadController => x instanceof TicketThreadController);
    expect(page.html.includes('data-testid="no-data"') || thread?.ticket.status === "empty").toBe(true);
    expect(c.shows(page.html, page.controllers)).toBe(false);
    expect(calls().filter((u) => c.subjectRequest.test(u))).toEqual([]);
  });
});
