import { action, makeObservable, observable } from "mobx";

/**
 * How the wallet views show the wallet, apart from the wallet itself: whether amounts show or
 * hide behind stars, and whether the value chart is the line or the bars. Never stored, and
 * kept across a member's session like the page state that goes with it.
 */
export class WalletViewPreferences {
  /** When false, wallet views show stars instead of amounts. */
  showBalances = true;
  showLineChart = true;

  constructor() {
    makeObservable(this, { showBalances: observable, showLineChart: observable, toggleBalances: action });
  }

  toggleBalances(): void {
    this.showBalances = !this.showBalances;
  }
}
