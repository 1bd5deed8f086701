/** The purpose of the one-time-code page; a member's text form is "SecondLoginType." and its name. */
export const SecondLoginType = {
  login: "SecondLoginType.login",
  register: "SecondLoginType.register",
  forgetPassword: "SecondLoginType.forgetPassword",
} as const;
export type SecondLoginType = (typeof SecondLoginType)[keyof typeof SecondLoginType];

/** The first member, in order, whose text form equals the value's; `login` otherwise. */
export function secondLoginTypeOf(value: unknown): SecondLoginType {
  const text = value === undefined || value === null ? undefined : String(value);
  return Object.values(SecondLoginType).find((m) => m === text) ?? SecondLoginType.login;
}
