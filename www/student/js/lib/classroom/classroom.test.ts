// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { bindPanelSwitchers } from "./panel-switchers.ts";
import { startClassChannel } from "./start.ts";

// Exercises the panel switchers on a small generated page and the class-channel start on a fake
// window. The start tests record calls in an array, so they check the order as well as which calls
// happen. They cover a first visit, where no room object exists, and later visits, where the
// existing one is reused.
describe("older classroom panel switchers", () => {
  // Results follow this list's order, so the expected arrays must too. Only the inline display
  // counts: after #toolLink, #vid is hidden and #students remains from the starting state, giving
  // #students and #pan.
  const shown = () => ["#chats", "#students", "#classworks", "#vid", "#pan"].filter((s) => document.querySelector<HTMLElement>(s)!.style.display !== "none");
  it.each([
    [null, ["#students", "#vid", "#pan"]],
    ["#chatLink", ["#chats", "#vid", "#pan"]],
    ["#classworkLink", ["#classworks", "#vid", "#pan"]],
    ["#toolLink", ["#students", "#pan"]],
    ["#homeLink", ["#students", "#vid"]],
  ])("after %s: %j shown", (link, want) => {
    document.body.innerHTML = ["chats", "students", "classworks", "vid", "pan"].map((id) => `<div id="${id}"></div>`).join("") +
      ["chatLink", "studLink", "classworkLink", "toolLink", "homeLink"].map((id) => `<a id="${id}" class="link"></a>`).join("");
    bindPanelSwitchers(document);
    if (link) document.querySelector<HTMLElement>(link)!.click();
    expect(shown()).toEqual(want);
    if (link) expect([...document.querySelectorAll(".link.active")].map((e) => "#" + e.id)).toEqual([link]);
  });
});

describe("classroom start", () => {
  function fakeWindow(existing: any) {
    const log: string[] = [];
    class Room {
      mychannel = "class-a";
      config: any = { channel: "class-a" };
      setDefaults() { log.push("setDefaults"); }
      /**
       * Calls back at once, so login and startVideo are already logged when startClassChannel
       * returns.
       */
      loadClsaaList(cb: () => void) { log.push("loadClsaaList"); cb(); }
      login() { log.push("login"); }
      startVideo() { log.push("startVideo"); }
    }
    const w = { classRoomObj: existing, classRoom: Room } as any;
    return { w, log };
  }

  it("the first visit makes the object, loads the list, then logs in and starts the live class", () => {
    const { w, log } = fakeWindow(null);
    startClassChannel(w);
    expect(w.classRoomObj).not.toBeNull();
    expect(log).toEqual(["loadClsaaList", "login", "startVideo"]);
  });

  it.each([
    ["a group channel", "group-9", ["changeChannel class-a"]],
    ["the class channel", "class-a", []],
  ])("a later visit from %s moves the object back only when it is elsewhere", (_case, current, want) => {
    const calls: string[] = [];
    const room: any = {
      mychannel: current, config: { channel: current }, myclasslist: { student: [] },
      streamObj: { revisit() { calls.push("revisit"); } },
      setDefaults() { this.mychannel = "class-a"; this.config = { channel: "class-a" }; },
      // The room must still be on its old channel when the change is requested: for group-9, a
      // class-a left in mychannel by setDefaults would fail here.
      changeChannel(ch: string) { calls.push(`changeChannel ${ch}`); expect(this.mychannel).toBe(current); },
      loadClsaaList() { calls.push("loadClsaaList"); },
    };
    const { w } = fakeWindow(room);
    startClassChannel(w);
    expect(calls).toEqual([...want, "revisit"]);
    expect(w.classRoomObj).toBe(room);
  });

  // The second and third rows differ in the class list: with a student array startVideo runs
  // directly, while an empty object makes the list load first.
  it.each([
    ["a live-class object", { revisit: true }, { student: [] }, ["revisit"]],
    ["no live-class object (a group chat made it) and the class list", null, { teacher: [], student: [] }, ["startVideo"]],
    ["no live-class object and no class list yet", null, {}, ["loadClsaaList", "list came", "startVideo"]],
  ])("a later visit of an object with %s lays the live class out on the new screen", (_case, stream, list, want) => {
    const calls: string[] = [];
    const room: any = {
      mychannel: "class-a", config: { channel: "class-a" }, myclasslist: list,
      streamObj: stream && { revisit() { calls.push("revisit"); } },
      setDefaults() {},
      changeChannel() { calls.push("changeChannel"); },
      loadClsaaList(cb: () => void) { calls.push("loadClsaaList"); queueMicrotask(() => { calls.push("list came"); cb(); }); },
      startVideo() { calls.push("startVideo"); },
    };
    const { w } = fakeWindow(room);
    startClassChannel(w);
    // The list callback was queued as a microtask before this one, so its calls are recorded
    // before the comparison.
    return Promise.resolve().then(() => expect(calls).toEqual(want));
  });
});
