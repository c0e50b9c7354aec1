// The alternative classroom page's start: it loads the peer-to-peer class module at run time
// (replacing the page's live-class object and call functions with their peer-to-peer forms),
// then makes a new class channel object for the page; the object it replaces is shut down
// first, so that only one client listens on the class channel and no earlier leg or loop runs.
// The module runs once in a page document: a later visit finds its names in place.
import { loadPageScript } from "../../../../../core/lib/vendor/load";

/** The peer-to-peer class module, relative to the shell page. */
export const STREAM_CLASS_SCRIPT = "assets/classroom/stream-class.js";
export const LOAD_FAILED = "The peer-to-peer class could not be loaded: ";

type ClassRoomObject = NonNullable<Window["classRoomObj"]>;

/** Stops a live-class object of either kind: the peer-to-peer one (legs, loop, media) or the media-server one. */
export function stopLiveClass(live: { shutdown?: () => void; stopAll?: () => void } | null | undefined, log: (...args: unknown[]) => void = console.error): void {
  try {
    if (typeof live?.shutdown === "function") live.shutdown();
    else live?.stopAll?.();
  } catch (err) {
    log(err);
  }
}

/** Ends what a class channel object runs: its live-class object's legs, media and loop, and its subscription. */
export function shutDownClassRoom(room: ClassRoomObject, log: (...args: unknown[]) => void = console.error): void {
  stopLiveClass(room.streamObj, log);
  const client = room.pubsubClient;
  if (client) {
    client.unsubscribe({ channels: [room.mychannel] });
    client.removeAllListeners();
    client.stop();
  }
  room.streamObj = null;
  room.pubsubClient = null;
}

export interface StartDeps {
  win: Window;
  load?: (doc: Document, src: string) => Promise<void>;
  log?: (...args: unknown[]) => void;
}

/**
 * Loads the module, then (unless `cancelled` says the screen has gone meanwhile) replaces the
 * page's class channel object: class list first, then login and the peer-to-peer live class.
 * Answers the new object, or null when the module did not load or the screen went.
 */
export async function startNewClassroom({ win, load = (_doc, src) => loadPageScript(win, src), log = console.log }: StartDeps, cancelled: () => boolean = () => false): Promise<ClassRoomObject | null> {
  try {
    await load(win.document, STREAM_CLASS_SCRIPT);
  } catch {
    log(LOAD_FAILED + STREAM_CLASS_SCRIPT);
    return null;
  }
  if (cancelled()) return null;
  const earlier = win.classRoomObj;
  if (earlier) shutDownClassRoom(earlier);
  const room = new win.classRoom();
  win.classRoomObj = room;
  room.loadClsaaList(() => {
    room.login();
    room.startVideo();
  });
  return room;
}
