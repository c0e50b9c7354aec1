// The study-group screen's start: the user's groups, the panels, and the controls that switch
// them. The chat layouts and the dialogs' contents belong to the study-group script.
import { closeDialog, openDialog } from "../../../../../core/lib/ui/dialog";

export interface ScreenOptions {
  /** Hide an outside live-chat widget (the study-group screen does; its earlier copy does not). */
  hideLiveChat?: boolean;
}

export function startStudyGroupScreen(win: Window, screen: HTMLElement, { hideLiveChat = true }: ScreenOptions = {}): void {
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  const show = (id: string, on: boolean) => { const el = byId(id); if (el) el.style.display = on ? "" : "none"; };
  const click = (id: string, fn: () => void) =>
    byId(id)?.addEventListener("click", (e) => { e.preventDefault(); fn(); });

  if (hideLiveChat) show("tawkchat-container", false);
  win.listStudyGroup("my_group", 2);
  show("welcomeScreen", true);
  show("studyGroups", true);
  for (const id of ["chatBox", "chatPanel", "chatHeading", "groupSettings"]) show(id, false);

  click("groupInfoLink", () => {
    byId("chattingArea")?.classList.remove("extraPadding");
    show("welcomeScreen", false);
    show("studyGroups", false);
    show("groupSettings", true);
    win.getAllMembers();
  });
  click("studyGroupLink", () => {
    show("studyGroups", true);
    show("groupSettings", false);
    byId("chattingArea")?.classList.add("extraPadding");
  });
  if (win.studyGroup_mediaQuery?.matches) {
    click("backButton", () => {
      const list = byId("studyGroups");
      if (!list) return;
      list.style.display = "";
      list.style.zIndex = "5";
    });
  }
  click("openCreateForm", () => openDialog(byId("createForm"), { escape: true }));
  click("createGroupButton", () => win.createStudyGroup());
  click("membersToggle", () => {
    const section = byId("membersSection");
    if (section) section.style.display = section.style.display === "none" ? "" : "none";
  });
  click("attachButton", () => {
    const menu = byId("attachMenu");
    if (menu) menu.style.display = menu.style.display === "none" ? "" : "none";
  });
  // Dialogs open when the screen goes would leave their backdrops over the next one.
  win.onScreenTeardown?.(() => {
    closeDialog(byId("createForm"));
    closeDialog(byId("join-group"));
  }, screen);
}
