/**
 * The code of the page that stands in for every page not built yet and for a name no route
 * has: loaded right after the first frame with the other pages, not held in the first one.
 */
export const notFoundPageCode = () => import("../features/error-pages/views/not-found-page");
