// What the classroom screen does each time it is loaded: the first visit of a page document
// makes the class channel object (class list, then login and the live class); a later visit
// points the existing object at this screen's chat area and, when it is elsewhere, back at the
// class channel, and has the live class laid out on the new screen.

/** The classroom's tabs: each shows its pane and hides the others. */
export function bindTabs(screen: HTMLElement, onOpen: Record<string, () => void>): void {
  const links = [...screen.querySelectorAll<HTMLElement>("[data-tab]")];
  for (const link of links) {
    link.addEventListener("click", (e) => {
      e.preventDefault();
      const target = link.dataset.tab!;
      for (const other of links) {
        other.classList.toggle("active", other === link);
        const pane = screen.querySelector<HTMLElement>("#" + other.dataset.tab);
        if (pane) pane.style.display = other === link ? "" : "none";
      }
      onOpen[target]?.();
    });
  }
}

/** Creates the page's class channel object, or re-targets the existing one. */
export function startClassChannel(win: Window): void {
  const existing = win.classRoomObj;
  if (!existing) {
    const room = new win.classRoom();
    win.classRoomObj = room;
    room.loadClsaaList(() => {
      room.login();
      room.startVideo();
    });
    return;
  }
  const noted = existing.mychannel;
  existing.setDefaults();
  const derived = existing.mychannel;
  if (derived !== noted) {
    existing.mychannel = noted;
    existing.config.channel = noted;
    existing.changeChannel(derived);
  }
  // The live-class area of this screen is new: the live-class object lays it out again, or is
  // made now when a group chat made the channel object without one.
  if (existing.streamObj) {
    existing.streamObj.revisit?.();
  } else if (existing.myclasslist.teacher || existing.myclasslist.student) {
    existing.startVideo();
  } else {
    existing.loadClsaaList(() => existing.startVideo());
  }
}
