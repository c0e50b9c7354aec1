// The sign-in page's first script (loaded async at the top of its head): starts the page's
// status request at once; the core script's checkStatus takes the answer.
import { postStatusEarly } from "./lib/accounts/early-status";

postStatusEarly(window);
