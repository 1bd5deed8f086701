/*
 * Converts the ticket list and a single ticket's thread between JSON maps and typed records. A
 * table names the plain keys of each larger record with their kinds; read() fills a record from
 * it, and write() puts the same keys back in table order, with null for what is absent. Members
 * and lists of posts are not in the tables, so the classes convert them by themselves and slot
 * them into the written map at a fixed place. The outer fromJson calls lead the way down: Ticket
 * to Result to Posts, and SingleTicket to ThreadPost.
 */
import { type FieldKind, isMap, type JsonMap, readField, readList } from "./json-fields";
import { Member } from "./member";

/**
 * Pairs of key and kind. The order of the rows is also the order of the keys in the written map.
 */
type Table = readonly (readonly [string, FieldKind])[];

const POST_FIELDS: Table = [
  ["id", "text"], ["createdDateTime", "text"], ["isAnswered", "flag"], ["userId", "any"], ["user", "any"], ["ticketId", "text"],
  ["message", "text"], ["ticketAttachments", "any"], ["shamsiDate", "text"], ["time", "text"],
];

/** One message of a ticket. In the list its attachments are kept as sent; in a thread they are a list. */
export class Posts {
  id?: string;
  createdDateTime?: string;
  isAnswered?: boolean;
  userId?: unknown;
  user?: unknown;
  ticketId?: string;
  message?: string;
  ticketAttachments?: unknown;
  shamsiDate?: string;
  time?: string;

  static fromJson(json: JsonMap): Posts {
    return Object.assign(new Posts(), read(json, POST_FIELDS));
  }

  toJson(): JsonMap {
    return write(this, POST_FIELDS);
  }
}

/** A post of one ticket's thread: its attachments are the maps of a list, each with a "path". */
export class ThreadPost extends Posts {
  /**
   * With declare this only narrows the inherited type and emits no field of its own, so the one
   * slot set up by Posts is used.
   */
  declare ticketAttachments?: unknown[];

  static override fromJson(json: JsonMap): ThreadPost {
    const post = Object.assign(new ThreadPost(), read(json, POST_FIELDS));
    const raw = json.ticketAttachments;
    // Overwrites the value read through the table. Missing or null becomes undefined, a list
    // becomes a shallow copy, and anything else, such as a string, becomes an empty list, so the
    // rest of the class can rely on a list or undefined.
    post.ticketAttachments = raw === undefined || raw === null ? undefined : Array.isArray(raw) ? [...raw] : [];
    return post;
  }

  override toJson(): JsonMap {
    const out = write(this, POST_FIELDS);
    // write() has put null here for a missing list; the key is dropped instead. An empty list is
    // kept and written as [], whereas the parent class writes null for missing attachments.
    if (this.ticketAttachments === undefined) delete out.ticketAttachments;
    return out;
  }

  /** The attachment paths of the post, in order. */
  get attachmentPaths(): string[] {
    // Entries without a string path are skipped rather than failing: [{path: "/a"}, {path: 5}]
    // gives ["/a"]. An index into this result may therefore differ from the index in
    // ticketAttachments.
    return (this.ticketAttachments ?? []).flatMap((a) => (isMap(a) && typeof a.path === "string" ? [a.path] : []));
  }
}

function read(json: JsonMap, table: Table): JsonMap {
  const out: JsonMap = {};
  // Only keys of the table are copied, so unknown keys of the input are lost on a round trip.
  for (const [key, kind] of table) out[key] = readField(json[key], kind);
  return out;
}

function write(record: object, table: Table): JsonMap {
  const values = record as JsonMap;
  const out: JsonMap = {};
  // Only null and undefined turn into null; false, 0 and an empty string are written as they are.
  for (const [key] of table) out[key] = values[key] ?? null;
  return out;
}

const RESULT_FIELDS: Table = [
  ["id", "text"], ["createDateTime", "text"], ["replayDateTime", "any"], ["memberId", "text"], ["department", "whole"], ["topic", "whole"],
  ["subject", "text"], ["status", "whole"], ["priority", "whole"], ["read", "flag"], ["okReadUser", "flag"], ["shamsiDate", "text"], ["time", "text"],
];

/** One ticket of the list. */
export class Result {
  id?: string;
  createDateTime?: string;
  replayDateTime?: unknown;
  memberId?: string;
  member?: Member;
  department?: number;
  topic?: number;
  subject?: string;
  status?: number;
  priority?: number;
  read?: boolean;
  okReadUser?: boolean;
  posts?: Posts[];
  shamsiDate?: string;
  time?: string;

  static fromJson(json: JsonMap): Result {
    const r = Object.assign(new Result(), read(json, RESULT_FIELDS));
    // A member that is not a map leaves the field unset, and toJson then omits the key instead of
    // writing null.
    if (isMap(json.member)) r.member = Member.fromJson(json.member);
    r.posts = readList(json.posts, (p) => Posts.fromJson(p));
    return r;
  }

  toJson(): JsonMap {
    const base = write(this, RESULT_FIELDS);
    const out: JsonMap = {};
    // Rebuilds the map key by key so that member follows memberId and posts follows okReadUser.
    // Those two keys act as anchors: if one were renamed or removed from RESULT_FIELDS, the nested
    // part would silently drop out of the output.
    for (const [key] of RESULT_FIELDS) {
      out[key] = base[key];
      if (key === "memberId" && this.member) out.member = this.member.toJson();
      if (key === "okReadUser" && this.posts) out.posts = this.posts.map((p) => p.toJson());
    }
    return out;
  }
}

export class Notify {
  department?: number;
  count?: number;

  static fromJson(json: JsonMap): Notify {
    return Object.assign(new Notify(), { department: readField(json.department, "whole"), count: readField(json.count, "whole") });
  }

  toJson(): JsonMap {
    return { department: this.department ?? null, count: this.count ?? null };
  }
}

/** The answer of the ticket list. */
export class Ticket {
  result?: Result[];
  totalPages?: number;
  totalRecord?: number;
  notify?: Notify[];

  static fromJson(json: JsonMap): Ticket {
    const t = new Ticket();
    t.result = readList(json.result, (r) => Result.fromJson(r));
    t.totalPages = readField(json.totalPages, "whole") as number | undefined;
    t.totalRecord = readField(json.totalRecord, "whole") as number | undefined;
    t.notify = readList(json.notify, (n) => Notify.fromJson(n));
    return t;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // The two lists are left out when undefined, but the totals are written as null.
    if (this.result) out.result = this.result.map((r) => r.toJson());
    out.totalPages = this.totalPages ?? null;
    out.totalRecord = this.totalRecord ?? null;
    if (this.notify) out.notify = this.notify.map((n) => n.toJson());
    return out;
  }
}

/**
 * Close to RESULT_FIELDS but not interchangeable: here replayDateTime is read as text instead of
 * any, and topic comes after priority, which changes the written order.
 */
const SINGLE_FIELDS: Table = [
  ["id", "text"], ["createDateTime", "text"], ["replayDateTime", "text"], ["memberId", "text"], ["department", "whole"], ["subject", "text"],
  ["status", "whole"], ["priority", "whole"], ["topic", "whole"], ["read", "flag"], ["okReadUser", "flag"], ["shamsiDate", "text"], ["time", "text"],
];

/** The answer of one ticket with its thread. */
export class SingleTicket {
  id?: string;
  createDateTime?: string;
  replayDateTime?: string;
  memberId?: string;
  member?: Member;
  department?: number;
  subject?: string;
  status?: number;
  priority?: number;
  topic?: number;
  read?: boolean;
  okReadUser?: boolean;
  posts?: ThreadPost[];
  shamsiDate?: string;
  time?: string;

  static fromJson(json: JsonMap): SingleTicket {
    const t = Object.assign(new SingleTicket(), read(json, SINGLE_FIELDS));
    if (isMap(json.member)) t.member = Member.fromJson(json.member);
    // Uses ThreadPost, not Posts, because the thread view needs attachmentPaths.
    t.posts = readList(json.posts, (p) => ThreadPost.fromJson(p));
    return t;
  }

  toJson(): JsonMap {
    const base = write(this, SINGLE_FIELDS);
    const out: JsonMap = {};
    // Works like the loop in Result: memberId and okReadUser mark where member and posts are
    // inserted.
    for (const [key] of SINGLE_FIELDS) {
      out[key] = base[key];
      if (key === "memberId" && this.member) out.member = this.member.toJson();
      if (key === "okReadUser" && this.posts) out.posts = this.posts.map((p) => p.toJson());
    }
    return out;
  }
}
