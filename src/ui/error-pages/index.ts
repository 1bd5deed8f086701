export { AuthErrorPage } from "./auth-error-page";
export { BeautifulErrorPage } from "./beautiful-error-page";
export { InternetErrorPage, type InternetErrorPageProps } from "./internet-error-page";
export { LoadingPage, type LoadingPageProps } from "./loading-page";
export { NeedToLogin } from "./need-to-login";
export {
  OTHER_ERROR_MESSAGE,
  OTHER_ERROR_TITLE,
  OtherErrorPage,
  SECTION_ERROR_MESSAGE,
  SECTION_ERROR_TITLE,
  type OtherErrorPageProps,
} from "./other-error-page";
export { SERVER_ERROR_RESULT, ServerErrorPage } from "./server-error-page";
export { VpnErrorPage, supportPhone } from "./vpn-error-page";
