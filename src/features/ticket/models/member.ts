/*
 * Parses one string of space-separated `key:kind` pairs when the module loads, then drives
 * reading, writing and the exported key list from that single table. Input passes through
 * `readFields`, which drops keys outside the table and values of the wrong kind, and `writeFields`
 * puts the record back in table order. Each piece of the string but the last must end in a space,
 * or two pairs would fuse in the split.
 */
import { type FieldKind, type JsonMap, readFields, writeFields } from "./json-fields";

/**
 * The member record a ticket may carry. Its secrets (password, activation code, authenticator
 * key, push token) are neither read nor kept.
 */
const MEMBER_FIELDS = (
  "id:text registerDate:text name:text mobile:text email:text isActive:flag okMobile:flag okEmail:flag okDocument:flag okTel:flag " +
  "identityConfirmation:flag tel:any latestLogin:text nationalId:text planId:text plan:any retrieveSmsForLogin:flag retrieveEmailForLogin:flag " +
  "retrieveInvoiceEmail:flag retrieveLoginEmail:flag reagentCode:any reagentPercentage:real referByCode:any cardNumber:any bank:whole okHesab:flag " +
  "okNationalId:flag connectionId:any currentPairId:text currentPair:any address:any referredMemberCount:whole totalTradingAmont:real " +
  "incomeInTether:real incomeInToman:real hasMemberProfileComment:flag identifierCode:any balances:any chargeCreditRequest:any depositRequest:any " +
  "activities:any pairs:any bankAccounts:any introductionMethods:any memberProfileComments:any lastMemberProfileComments:any wallets:any " +
  "unreadInboxCount:whole documents:any cityId:any city:any zone:any isBanned:flag banReason:any memberType:whole companyName:any economicCode:any " +
  "companyNationalId:any notice:any avatar:any poster:any followerCount:whole ideaCount:whole telegram:any linkedin:any instagram:any website:any " +
  "twitter:any isOkAvatar:any avatarChangedDateTime:text isOkPoster:any posterChangedDateTime:text needReCheck:any shareEmail:flag bio:any " +
  "userName:any autoPublishIdea:flag isGoogleAuthenticatorActive:flag appVersion:real frontAppVersion:real accId:any suspend:flag " +
  "latestWalletChecked:text levelId:any level:any setLevelDateTime:any hasAccoutingError:flag accountingCheckedDateTime:any suspendReason:any " +
  "completedPercentage:whole shamsiDate:text demoUser:flag lastLoginShamsiDate:text lastLoginTime:text selectedPairIds:any unreadTicketCount:whole " +
  "headerMessage:any"
)
  .split(" ")
  .map((pair) => pair.split(":") as [string, FieldKind]);

export class Member {
  /**
   * Private, so a record comes only from `fromJson` and its fields have passed the table's kind
   * checks.
   */
  private constructor(readonly fields: Readonly<JsonMap>) {}

  static fromJson(json: JsonMap): Member {
    // `{ id: 5, isActive: true, foo: 1 }` keeps only `isActive`: `id` takes text, and `foo` is not
    // in the table. A value of kind `any` is kept by reference, so nested objects stay shared with
    // the input.
    return new Member(readFields(json, MEMBER_FIELDS));
  }

  get id(): string | undefined {
    // The cast holds because the table gives `id` the kind `text`; changing that kind would make
    // it wrong without a compile error.
    return this.fields.id as string | undefined;
  }

  get name(): string | undefined {
    return this.fields.name as string | undefined;
  }

  toJson(): JsonMap {
    // Absent fields come out as null, which `readField` takes as absent again, so a written record
    // reads back the same.
    return writeFields(this.fields, MEMBER_FIELDS);
  }
}

export const MEMBER_FIELD_NAMES: readonly string[] = MEMBER_FIELDS.map(([k]) => k);
