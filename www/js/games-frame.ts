// The games screen's frame check as the dashboard resolves the screen's "js/" address: as
// the dashboard's own fragment it does nothing; in a game's frame it closes the frame.
import { leaveGameFrame } from "../student/js/lib/game-frame";

leaveGameFrame(window);
