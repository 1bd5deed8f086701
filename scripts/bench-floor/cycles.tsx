// The floor of opening and closing a page: a React page with an observed value and a timer
// of its own, mounted and unmounted; `window.benchCycle()` does one cycle.
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

const clock = observable.box(0);
const Page = observer(function Page() {
  useEffect(() => {
    const t = setInterval(() => clock.set(clock.get() + 1), 1000);
    return () => clearInterval(t);
  }, []);
  return <main>{clock.get()}</main>;
});
const root = createRoot(document.getElementById("root")!);
Object.assign(window, {
  benchCycle: async () => {
    flushSync(() => root.render(<Page />));
    await new Promise((r) => requestAnimationFrame(r));
    flushSync(() => root.render(null));
    await new Promise((r) => requestAnimationFrame(r));
  },
});
