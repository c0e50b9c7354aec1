// The social side's creation forms (ad, blog post, page design, page, community, event). Each
// reads its fields inside its own form when called, posts them after the user id, and reports
// the answer or fills the form again from the saved record the server answers with.
import { asText, type Failure, type Frame, type Rec } from "./frame";

/** A form field: request name, the element's id inside the form, and what is read of it. */
type Field = [name: string, id: string, read?: "text"];

/** The id of each form, and its fields in the order they are sent. */
export const FORMS = {
  ads: ["adsform", [["campaign_name", "campaign_name"], ["ad_headline", "ad_headline"], ["display_link", "display_link"], ["add_text", "add_text"],
    ["ads_image", "ads_image"], ["optimize_for", "optimize_for"], ["price", "price"], ["location", "location"], ["gender", "gender"], ["ad_status", "ad_status"]]],
  blog: ["blogform", [["title", "blogtitle"], ["blog_post", "blogpost"], ["blog_category", "blogcat", "text"], ["blog_tags", "blogtags"],
    ["blog_privacy", "blogprivacy"], ["allow_comments", "allowcomments"], ["allow_likes", "allowlikes"], ["blog_status", "blogstatus"]]],
  design: ["pagedesignform", [["pthemes", "themes"], ["enable_design", "enable_design"], ["bk_image", "bkimage"], ["background_color", "bkcolor"],
    ["background_position", "bkposition"], ["blackground_attach", "bkattach"], ["background_repeat", "bkrepeat"], ["linkcolor", "linkcolor"],
    ["page_content", "page_content"]]],
  page: ["pageform", [["page_name", "pagename"], ["page_url", "pageurl"], ["page_website", "pageweb"], ["description", "description"], ["type_of_page", "type"]]],
  community: ["communityform", [["community_name", "communityname"], ["community_url", "communityurl"], ["community_post", "communitypost"]]],
} satisfies Record<string, [string, Field[]]>;

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The element with the id inside the form (the same id may name elements of other screens). */
export function fieldIn(doc: Document, formId: string, id: string): Control | null {
  const form = doc.getElementById(formId);
  return (form?.querySelector(`[id="${id}"]`) as Control | null) ?? null;
}

/** The chosen option's text of a select; the value of any other field; "" for a missing one. */
export function chosenText(el: Control | null): string {
  if (!el) return "";
  if (el.tagName === "SELECT") return (el as HTMLSelectElement).selectedOptions[0]?.text ?? "";
  return el.value;
}

export function readForm(doc: Document, [formId, fields]: [string, Field[]]): Rec {
  const out: Rec = {};
  for (const [name, id, read] of fields) {
    const el = fieldIn(doc, formId, id);
    out[name] = read === "text" ? chosenText(el) : (el?.value ?? "");
  }
  return out;
}

/**
 * Fills the form from the saved record, in field order: a select takes the option whose value
 * equals the record's (none: it keeps its choice), a text field the record's value or "".
 */
export function refill(doc: Document, [formId, fields]: [string, Field[]], data: unknown): void {
  if (data === null || typeof data !== "object") throw new Error("The answer holds no saved record.");
  const record = data as Rec;
  for (const [name, id] of fields) {
    const el = fieldIn(doc, formId, id);
    if (!el) continue;
    const value = asText(record[name]);
    if (el.tagName === "SELECT") {
      const match = Array.from((el as HTMLSelectElement).options).find((o) => o.value === value);
      if (match) el.value = value;
    } else el.value = value;
  }
}

/** The event form's fields, the selects giving their chosen texts. */
export function readEventForm(doc: Document, userid: unknown): Rec {
  const t = (id: string) => chosenText(fieldIn(doc, "eventform", id));
  return {
    userid,
    event_name: t("eventname"),
    details: t("details"),
    category: t("category"),
    privacy: t("privacy"),
    event_period: [t("event_day"), t("event_month"), t("event_year")].join("-"),
    time: t("hour") + ":" + t("min") + t("time_format"),
    location: t("location"),
  };
}

export function createSocialForms(f: Frame, win: Window) {
  const doc = win.document;
  const w = win;

  const send = (script: string, fields: Rec, done: (answer: any) => void, onParse: Failure, onTransport: Failure) =>
    f.send(script, { userid: w.userid, ...fields }, done, onParse, onTransport);

  /** Shows the answer's status in the web view's alert, then refills once it is closed. */
  const alertThenRefill = (form: [string, Field[]]) => (answer: any) => {
    win.alert(asText(answer?.status));
    refill(doc, form, answer.data);
  };

  /** The outcome of a blog or event request in the message dialog, by its statuscode. */
  const outcome = (title: string) => (answer: unknown) =>
    void w.callSweetMsg(answer, title, w.isStatus(answer, 0) ? "success" : "error");

  return {
    createAds: () => send("create_ads.php", readForm(doc, FORMS.ads), alertThenRefill(FORMS.ads),
      ["alert", "Ad not created...."], ["modal", "Ad not created"]),
    addBlogPost: () => send("add_blog.php", readForm(doc, FORMS.blog), (a) => w.addBlogMsg(a),
      ["log", "Blog cannot be added...", ["m"]], ["modal", "Blog not added"]),
    // Adds the post to the blog the form's hidden #blogid names (one of the user's own blogs).
    addBlog: () => send("add_blog.php", { blogid: fieldIn(doc, FORMS.blog[0], "blogid")?.value ?? "", ...readForm(doc, FORMS.blog) },
      (a) => w.addBlogMsg(a), ["log", "Adding Blog Error...", ["a", "m"]], ["modal", "Adding Blog Error"]),
    addPageDesign: () => send("design_page.php", readForm(doc, FORMS.design), alertThenRefill(FORMS.design),
      ["alert", "Error Adding Design Page..."], ["alert", "Error Adding Design Page"]),
    createPage: () => send("page.php", readForm(doc, FORMS.page), (a) => refill(doc, FORMS.page, a.data),
      ["log", "Error Adding Page...", ["a", "m"]], ["log", "Error Adding Page"]),
    createCommunity: () => send("create_community.php", readForm(doc, FORMS.community), (a) => refill(doc, FORMS.community, a.data),
      ["log", "Error Adding Community...", ["a", "m"]], ["log", "Error Adding Community"]),
    createEvents: () => f.send("create_events.php", readEventForm(doc, w.userid), (a) => w.addEventMsg(a),
      ["log", "Event not created....", ["a", "m"]], ["log", "Event not created"]),
    addBlogMsg: outcome("Blog"),
    addEventMsg: outcome("Event"),
  };
}
