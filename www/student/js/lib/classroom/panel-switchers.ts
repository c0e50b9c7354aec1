// Panel switchers of the older classroom layout (a video column and a panel of Chat, Students
// and Classwork): each link shows its section and hides the others.

const SWITCHES: Array<{ link: string; show: string[]; hide: string[] }> = [
  { link: "#chatLink", show: ["#chats"], hide: ["#students", "#classworks"] },
  { link: "#studLink", show: ["#students"], hide: ["#chats", "#classworks"] },
  { link: "#classworkLink", show: ["#classworks"], hide: ["#chats", "#students"] },
  { link: "#toolLink", show: ["#pan"], hide: ["#vid"] },
  { link: "#homeLink", show: ["#vid"], hide: ["#pan"] },
];

export function bindPanelSwitchers(doc: Document): void {
  const display = (selector: string, shown: boolean) => {
    const el = doc.querySelector<HTMLElement>(selector);
    if (el) el.style.display = shown ? "" : "none";
  };
  display("#chats", false);
  display("#students", true);
  display("#classworks", false);
  for (const { link, show, hide } of SWITCHES) {
    doc.querySelector(link)?.addEventListener("click", () => {
      for (const s of show) display(s, true);
      for (const h of hide) display(h, false);
    });
  }
  const links = [...doc.querySelectorAll(".link")];
  for (const link of links) {
    link.addEventListener("click", () => {
      for (const other of doc.querySelectorAll(".link")) other.classList.remove("active");
      link.classList.add("active");
    });
  }
}
