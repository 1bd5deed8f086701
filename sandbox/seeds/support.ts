/** Referral figures, the company programme, the inbox and support tickets of the seeded members. */
import { MEMBER_ID } from "./session";

/**
 * Date and time are kept as finished display text with no machine-readable moment beside them, so
 * the order of the messages rests on their place in the array.
 */
export interface InboxMessageSeed {
  id: string;
  title: string;
  message: string;
  shamsiDate: string;
  time: string;
  read: boolean;
  messageType: number;
}

/**
 * The ticketId repeats the id of the ticket that holds the post, so both must change together when
 * a ticket is copied or renamed.
 */
export interface TicketPostSeed {
  id: string;
  createdDateTime: string;
  isAnswered: boolean;
  /** Absent for the member's own post; the answering agent otherwise. */
  user: unknown;
  ticketId: string;
  message: string;
  ticketAttachments: { path: string }[];
  shamsiDate: string;
  time: string;
}

/**
 * The ticket spells its moment createDateTime while its posts spell it createdDateTime; the two
 * keys are not interchangeable.
 */
export interface TicketSeed {
  id: string;
  createDateTime: string;
  department: number;
  topic: number;
  subject: string;
  status: number;
  priority: number;
  shamsiDate: string;
  time: string;
  posts: TicketPostSeed[];
}

export interface CompanySeed {
  companyName: string;
  companyNationalId: string;
  name: string;
  email: string;
  mobile: string;
}

export interface SupportSeed {
  /** Member id → inbox messages, newest first. */
  inbox: Record<string, InboxMessageSeed[]>;
  /** Member id → tickets, newest first. */
  tickets: Record<string, TicketSeed[]>;
  /** Companies of the programme by national id. */
  companies: Record<string, CompanySeed>;
  /** Member id → the national id of the company the member joined. */
  subMembers: Record<string, string>;
  /** Member id → referred members, each with its registration time. */
  referred: Record<string, { id: string; name: string; email: string | null; mobile: string | null; registerDate: string; completed: boolean }[]>;
}

/**
 * Serves both as the key in companies and as that record's companyNationalId, which keeps the
 * lookup key and the stored value equal.
 */
export const SEEDED_COMPANY_ID = "10101010101";
/**
 * With 45 messages the cycles in inboxOf come out even: 15 are read and 30 unread, and the nine
 * message types occur five times each.
 */
export const INBOX_MESSAGES = 45;

/**
 * Derives each field from the index alone, so the list is the same on every call. Hours cycle
 * through 10 to 19 while minutes follow the index: i = 13 gives inbox-14 at "13:13", unread, type
 * 4.
 */
function inboxOf(count: number): InboxMessageSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `inbox-${i + 1}`,
    title: `پیام ${i + 1}`,
    message: `متن پیام شماره ${i + 1}`,
    shamsiDate: "1403/05/09",
    time: `${String(10 + (i % 10)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`,
    read: i % 3 === 0,
    messageType: i % 9,
  }));
}

/**
 * Builds new objects and arrays on each call, so changes made to one result do not reach the next.
 * The sub-member map starts empty: the company exists, but nobody has joined it yet.
 */
export function createSupportSeed(): SupportSeed {
  // The referred rows mix present and null contacts by index. Even rows have an email and are
  // completed; rows divisible by three have no mobile. So i = 1 has a mobile alone, i = 2 has
  // both, and i = 3 has neither. With 25 rows the day runs from 01 to 25 without wrapping.
  return {
    inbox: { [MEMBER_ID]: inboxOf(INBOX_MESSAGES) },
    tickets: {
      [MEMBER_ID]: [
        {
          id: "ticket-1",
          createDateTime: "2024-07-30T10:00:00",
          department: 1,
          topic: 2,
          subject: "واریز انجام نشد",
          status: 2,
          priority: 1,
          shamsiDate: "1403/05/09",
          time: "10:00",
          posts: [
            {
              id: "post-1",
              createdDateTime: "2024-07-30T10:00:00",
              isAnswered: false,
              user: null,
              ticketId: "ticket-1",
              message: "واریز من به حساب ننشست",
              ticketAttachments: [],
              shamsiDate: "1403/05/09",
              time: "10:00",
            },
            {
              id: "post-2",
              createdDateTime: "2024-07-30T11:00:00",
              isAnswered: true,
              user: { name: "پشتیبانی" },
              ticketId: "ticket-1",
              message: "لطفا تصویر رسید را بفرستید",
              ticketAttachments: [],
              shamsiDate: "1403/05/09",
              time: "11:00",
            },
          ],
        },
      ],
    },
    companies: {
      [SEEDED_COMPANY_ID]: { companyName: "شرکت نمونه", companyNationalId: SEEDED_COMPANY_ID, name: "مدیر نمونه", email: "co@example.org", mobile: "09120000000" },
    },
    subMembers: {},
    referred: {
      [MEMBER_ID]: Array.from({ length: 25 }, (_, i) => ({
        id: `ref-${i + 1}`,
        name: `دوست ${i + 1}`,
        email: i % 2 === 0 ? `friend${i + 1}@example.org` : null,
        mobile: i % 3 === 0 ? null : `0912000${String(i).padStart(4, "0")}`,
        registerDate: `2024-07-${String((i % 28) + 1).padStart(2, "0")}T09:05:00`,
        completed: i % 2 === 0,
      })),
    },
  };
}
