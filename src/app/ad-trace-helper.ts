/** Attribution events; the SDK adapter is wired with attribution tracking. */
export class AdTraceHelper {
  static readonly _instance = new AdTraceHelper();
  private started = false;

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
  }
}
