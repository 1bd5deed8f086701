import { preferences } from "../../core/preferences";
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { deviceFields } from "./device-fields";
import { apiUrl, currentText, latin, options, putNotEmpty, seg, type TextSource } from "./request-parts";
import { TOLD, type RequestPolicy } from "../request-policy";

/** The sign-in and registration requests carry the device's user agent. */
const WITH_USER_AGENT: RequestPolicy = { ...TOLD, userAgent: true };
/** The removal of the second factor is asked for while signed out: no session token goes with it. */
const SIGNED_OUT: RequestPolicy = { ...TOLD, token: "none" };

/** Sign-in, registration, one-time codes, passwords and the authenticator-app second factor. */
export function authService(routine: RequestRoutine) {
  return {
    /** First step of the password sign-in; nothing unless it succeeded. */
    async requestLogin(emailOrMobile: string, password: string): Promise<InternetRequest | undefined> {
      const device = await deviceFields();
      const body: JsonBody = { emailOrMobile: latin(emailOrMobile), password: String(password), ...device };
      putNotEmpty(body, "tokenKey", preferences().getString("firebaseKey"), (t) => t);
      const result = await routine.request(body, apiUrl("Member/v2/RequestLogin"), options("post", WITH_USER_AGENT));
      return result.success ? result : undefined;
    },

    /** Second step of the password sign-in, with the code sent to the user. */
    async login(activeCode: string, emailOrMobile: string, password: TextSource): Promise<InternetRequest> {
      const device = await deviceFields();
      const body: JsonBody = { emailOrMobile: latin(emailOrMobile), password: currentText(password), activeCode: latin(activeCode), ...device };
      return routine.request(body, apiUrl("Member/v2/Login"), options("post", WITH_USER_AGENT));
    },

    /** Registration with an e-mail or a mobile (the mobile wins when both are given); nothing unless it succeeded. */
    async register(email: string, mobile: string, password: string, referralCode: string): Promise<InternetRequest | undefined> {
      const { applicationType, device } = await deviceFields();
      const body: JsonBody = {};
      if (device !== undefined) body.device = device;
      body.applicationType = applicationType;
      body.password = password;
      putNotEmpty(body, "EmailOrMobile", email, (t) => t);
      putNotEmpty(body, "referByCode", referralCode);
      // Assigning an existing key keeps its place, so the mobile replaces the e-mail where it stood.
      putNotEmpty(body, "EmailOrMobile", mobile);
      const result = await routine.request(body, apiUrl("member/v2/register"), options("post", WITH_USER_AGENT));
      return result.success ? result : undefined;
    },

    async validateActiveCode(activeCode: string, emailOrMobile: string): Promise<InternetRequest> {
      const body: JsonBody = { emailOrMobile: latin(emailOrMobile), activeCode: latin(activeCode) };
      return routine.request(body, apiUrl("Member/v2/ValidateActiveCode"), options("post", TOLD));
    },

    async newRequestActiveCode(emailOrMobile: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Member/${seg(emailOrMobile)}/requestActiveCode`), options("get", TOLD));
    },

    /** Starts a password reset; nothing unless it succeeded. */
    async forgetPassword(emailOrMobile: string): Promise<InternetRequest | undefined> {
      const result = await routine.request({ emailOrMobile: latin(emailOrMobile) }, apiUrl("Member/forgetPassword"), options("post", TOLD));
      return result.success ? result : undefined;
    },

    async updateForgetPassword(emailOrMobile: string, newPassword: string, oldPassword: string): Promise<InternetRequest> {
      const body: JsonBody = { emailOrMobile: latin(emailOrMobile), oldPassword: String(oldPassword), newPassword: String(newPassword) };
      return routine.request(body, apiUrl("Member/UpdateForgetPassword"), options("post", TOLD));
    },

    async changePass(confirmPassword: string, newPassword: string, oldPassword: string): Promise<InternetRequest> {
      const body: JsonBody = { confirmPassword, newPassword, oldPassword };
      return routine.request(body, apiUrl("Member/changePass"), options("post", TOLD));
    },

    /** Second sign-in step with a code sent by SMS. */
    async mobileActivationLogin(code: string, userId: string, mobile: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Member/${seg(userId)}/${seg(mobile)}/${seg(code)}/MobileActivation`), options("get", TOLD));
    },

    /** Second sign-in step with a code sent by e-mail. */
    async emailActivationLogin(code: string, email: string, userId: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Member/${seg(userId)}/${seg(email)}/${seg(code)}/emailActivation`), options("get", TOLD));
    },

    /** Confirms a changed mobile number. */
    async mobileActivation(code: string, userId: string, mobile: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Member/${seg(userId)}/${seg(mobile)}/${seg(code)}/MobileActive`), options("get", TOLD));
    },

    /** Confirms a changed e-mail address. */
    async emailActivation(code: string, email: string, userId: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Member/${seg(userId)}/${seg(email)}/${seg(code)}/emailActive`), options("get", TOLD));
    },

    async preActiveGoogleAuthenticator(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("member/preActiveGoogleAuthenticator"), options("get", TOLD));
    },

    async activeGoogleAuthenticator(code: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`member/${seg(code)}/activeGoogleAuthenticator`), options("get", TOLD));
    },

    async disableGoogleAuthenticator(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("member/DisableGoogleAuthenticator"), options("get", TOLD));
    },

    /** Starts removing the second factor while signed out, so no session token goes with it. */
    async requestDisableAuthenticator(emailOrMobile: string, password: string): Promise<InternetRequest> {
      const body: JsonBody = { emailOrMobile: latin(emailOrMobile), password: String(password) };
      return routine.request(body, apiUrl("member/requestDisableAuthenticator"), options("post", SIGNED_OUT));
    },

    async disableAuthenticator(activeCode: string, emailOrMobile: string): Promise<InternetRequest> {
      const body: JsonBody = { activeCode: latin(activeCode), emailOrMobile: latin(emailOrMobile) };
      return routine.request(body, apiUrl("member/disableAuthenticator"), options("post", SIGNED_OUT));
    },

    /** Sign-in with a Google account's ID token. */
    async memberGoogleAuth(tokenId: string): Promise<InternetRequest> {
      return routine.request({ tokenId }, apiUrl("member/v2/GoogleAuthentication"), options("post", TOLD));
    },
  };
}

