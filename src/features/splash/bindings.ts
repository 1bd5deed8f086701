/** Registers the splash page's controllers. */
export function SplashBinding(): void {
  // The splash decision's controllers register here once the decision is built.
}
