// The app's own faces ("IRANSansWeb", "hindMedium") are not shipped; these are
// the fallbacks the font stacks name right after them. Numbers use Latin digits
// only, and the number face is the medium cut, so one Hind subset is enough.
import "vazirmatn/Vazirmatn-Variable-font-face.css";
import "@fontsource/hind/latin-500.css";
import "./base.css";
