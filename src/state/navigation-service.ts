/** Routes a deep link to its tab or page; the link table arrives with deep-link routing. */
export class NavigationService {
  async navigateBasedOnUri(link?: string | null): Promise<void> {
    if (!link) return;
    console.log(`🔗 [NAVIGATION] no route for link yet`);
  }
}
