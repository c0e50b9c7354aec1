// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { bindPanelSwitchers } from "./panel-switchers.ts";
import { startClassChannel } from "./start.ts";

describe("older classroom panel switchers", () => {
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
      mychannel: current, config: { channel: current },
      setDefaults() { this.mychannel = "class-a"; this.config = { channel: "class-a" }; },
      changeChannel(ch: string) { calls.push(`changeChannel ${ch}`); expect(this.mychannel).toBe(current); },
      loadClsaaList() { calls.push("loadClsaaList"); },
    };
    const { w } = fakeWindow(room);
    startClassChannel(w);
    expect(calls).toEqual(want);
    expect(w.classRoomObj).toBe(room);
  });
});
