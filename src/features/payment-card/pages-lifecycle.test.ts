/*
 * Runs the shared page check over four payment card paths, supplying the url that the web view
 * takes.
 */
import { pagesLeaveNothingBehind } from "../../testing/pages";
import { TavroCardController } from "./controllers/tavro-card-controller";

pagesLeaveNothingBehind(
  "the card pages leave nothing behind",
  [["/tavro-card"], ["/tavro-card-request"], ["/show-user-tavro-card"], ["/tavro-card-web-view", { url: "https://bank.example/onboard" }]],
  TavroCardController,
);
