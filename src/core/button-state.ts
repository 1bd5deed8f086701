/** Whether a button's task is running: a running one shows its spinner and takes no tap. */
export enum ButtonState {
  idle = "idle",
  loading = "loading",
}
