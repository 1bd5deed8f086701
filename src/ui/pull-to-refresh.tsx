// The kit's one pull-to-refresh lives with the lists; this path stays for the pages that import it here.
export { PullToRefresh, PULL_TO_REFRESH_PX, type PullToRefreshProps } from "./lists/pull-to-refresh";
