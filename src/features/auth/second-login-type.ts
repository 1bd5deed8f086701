/** The purpose of the one-time-code page; a member's text form is "SecondLoginType." and its name. */
export const SecondLoginType = {
  login: "SecondLoginType.login",
  register: "SecondLoginType.register",
  forgetPassword: "SecondLoginType.forgetPassword",
} as const;
export type SecondLoginType = (typeof SecondLoginType)[keyof typeof SecondLoginType];
