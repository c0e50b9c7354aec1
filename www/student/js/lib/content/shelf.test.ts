// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { readerLink, readerType, requestCategory } from "./shelf";
import { urlParam, writeLabels } from "../../../../pdf/lib/reader-start";

describe("readerLink", () => {
  const book = { category: "OLEVEL", class: "S.S.S. 1", id: "PHY101", pages: "3", host: "app.tavelio.test:8080", addedby: "Mr. O'Neil & Co" };
  it.each([
    { booktype: "epub", page: "pdf/readerepub.html?" },
    { booktype: "docx", page: "pdf/readerdocx.html?" },
    { booktype: "pdf", page: "pdf/readerpdf.html?" },
    { booktype: "PDF", page: "pdf/readerpdf.html?" },
    { booktype: "EPUB", page: "pdf/readerpdf.html?" },
    { booktype: undefined, page: "pdf/readerpdf.html?" },
    { booktype: "", page: "pdf/readerpdf.html?" },
  ])("a $booktype record opens $page", ({ booktype, page }) => {
    expect(readerLink({ ...book, booktype }).startsWith(page)).toBe(true);
    expect(readerType(booktype)).toBe(page.slice(10, -6));
  });

  it("sends the six fields in order, URI-component encoded, missing ones empty", () => {
    expect(readerLink(book)).toBe("pdf/readerpdf.html?category=OLEVEL&class=S.S.S.%201&id=PHY101&pages=3&host=app.tavelio.test%3A8080&addedby=Mr.%20O'Neil%20%26%20Co");
    expect(readerLink({ id: "X", pages: null })).toBe("pdf/readerpdf.html?category=&class=&id=X&pages=&host=&addedby=");
  });

  it("is read back by the reader's parameter rules", () => {
    const query = readerLink({ ...book, id: "Waves & Sound" }).split("?")[1];
    expect(urlParam(query, "ID")).toBe("Waves & Sound");
    expect(urlParam(query, "class")).toBe("S.S.S. 1");
    expect(urlParam("id=a+b+c", "id")).toBe("a b+c");
    expect(urlParam("id=%E0%A4%A", "id")).toBe("%E0%A4%A");
    expect(urlParam("x=1", "id")).toBe("");
  });
});

describe("the category a shelf asks for", () => {
  it.each([
    ["S.S.S.", "OLEVEL"], ["s.s.s.", "OLEVEL"], ["J.S.S.", "J.S.S."], ["PRIMARY", "PRIMARY"], [null, ""], ["", ""],
  ])("%j is sent as %j", (stored, sent) => {
    expect(requestCategory(stored)).toBe(sent);
  });
});

describe("the reader's labels", () => {
  const page = () => {
    document.body.innerHTML = '<span class="class">old</span><span id="fnclass">x</span><span id="studentcloudid">y</span><span id="fncloud">z</span><b class="bookname"></b>';
    return document.body;
  };
  it.each([["", ""], ["undefined", ""], [null, ""], ["S.S.S. 2", "S.S.S. 2"]])("a class of %j shows %j", (cls, shown) => {
    const body = page();
    writeLabels(document, { class: cls, studentcloudid: "ZK1" }, "<img src=x onerror=alert(1)>");
    expect(body.querySelector(".class")!.textContent).toBe(shown);
    expect(body.querySelector("#studentcloudid")!.textContent).toBe("ZK1");
    expect(body.querySelector(".bookname")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(body.querySelector("img")).toBeNull();
  });
});
