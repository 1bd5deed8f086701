import { LoadingView } from "../../../core/deferred-widget";

interface Props {
  deepLink?: string;
}

/** The first page: shows the loading view while the start decides where to go. */
export function SplashScreen({ deepLink }: Props) {
  return (
    <div className="splash-screen" data-deep-link={deepLink ? "yes" : undefined}>
      <LoadingView />
    </div>
  );
}
