/** The page for any name that is not in the route table: a bare, empty page. */
export function NotFoundPage() {
  return <div className="page-frame" data-testid="not-found" />;
}
