// The floor of the first load: React 19 and MobX drawing one observed value, nothing else.
import { observable } from "mobx";
import { Observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

const text = observable.box("floor");
createRoot(document.getElementById("root")!).render(<Observer>{() => <div>{text.get()}</div>}</Observer>);
