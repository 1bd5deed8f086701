import { LoadingPage, ServerErrorPage, VpnErrorPage } from "../../../ui/error-pages";

/** The error and loading pages the route table builds directly, without a separately loaded unit. */
export const ErrorRoutePages = {
  serverError: () => <ServerErrorPage />,
  vpnError: () => <VpnErrorPage />,
  loading: () => <LoadingPage animationSize={63} />,
};
