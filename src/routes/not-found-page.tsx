import { createElement } from "react";
import { NotFoundPage } from "../features/error-pages/views/not-found-page";

/** The page of a name that is not in the route table. */
export function unknownRoutePage() {
  return createElement(NotFoundPage);
}

/** The page of a route whose own page is still to come. */
export function comingRoutePage() {
  return createElement(NotFoundPage, { coming: true });
}
