/**
 * The learning content: the document shelves (fetchlist.php "resource_shelf"), one document by
 * its id (preview_book.php, the PDF's bytes as Base64 in the answer, so that the reader asks our
 * API only, whatever host its address names), and the lessons of one subject of a video
 * collection (fetchlist.php "videos", "virtual_lab", "extracurricular"). The subjects of a
 * collection are subjects.php's with a `folder` (exams.ts). curriculum.php answers the
 * curriculum's classes and subjects ("fetch_subjects"), or one subject's themes and topics.
 */
import { ApiFailure, text, type ApiRegistry } from "../plugins/api/index.ts";
import { DOCUMENT_ID, VIDEO_COLLECTIONS } from "../db/content.ts";

export const TEXT = {
  shelfInvalid: "Please choose a shelf.",
  documentMissing: "This document is not available. Please choose another one.",
  noVideos: "No videos available for this subject",
  noCurriculum: "This subject has no curriculum for this class yet.",
} as const;

const HOST_SYNTAX = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i;

export default function registerContent(api: ApiRegistry): void {
  api.action("fetchlist.php", "resource_shelf", {
    access: "user", fields: { class: text(100), category: text(100) }, invalid: TEXT.shelfInvalid,
    handler: async ({ fields, request, repos: { content } }) => {
      const host = String(request.headers.host ?? "");
      const books = await content.shelf(fields.class, fields.category);
      return {
        statuscode: 0, status: "OK",
        book: books.map((b) => ({
          id: b.id, title: b.title, booktype: b.booktype, icon: "", host: HOST_SYNTAX.test(host) ? host : "",
          category: b.category === "*" ? fields.category : b.category, class: fields.class, pages: String(b.pages), addedby: b.addedby,
        })),
      };
    },
  });

  api.endpoint("preview_book.php", {
    access: "user", fields: { id: text(64, { pattern: DOCUMENT_ID.source }) }, invalid: TEXT.documentMissing,
    handler: async ({ fields, repos: { content } }) => {
      const found = await content.document(fields.id);
      if (!found) throw new ApiFailure(TEXT.documentMissing);
      return { statuscode: 0, status: "OK", id: found.entry.id, title: found.entry.title, booktype: found.entry.booktype, pages: String(found.entry.pages), book: found.data.toString("base64") };
    },
  });

  api.action("curriculum.php", "fetch_subjects", {
    access: "user",
    handler: async ({ repos: { content } }) => ({ statuscode: 0, status: "OK", data: await content.curriculumSubjects() }),
  });

  // The themes request names no action.
  api.action("curriculum.php", "", {
    access: "user", fields: { class: text(100), subject: text(200) }, invalid: TEXT.noCurriculum,
    handler: async ({ fields, repos: { content } }) => {
      const themes = await content.curriculumThemes(fields.class, fields.subject);
      if (!themes) throw new ApiFailure(TEXT.noCurriculum);
      return { statuscode: 0, status: "OK", data: themes };
    },
  });

  for (const collection of VIDEO_COLLECTIONS) {
    api.action("fetchlist.php", collection, {
      access: "user", fields: { class: text(100), code: text(50) }, invalid: TEXT.noVideos,
      handler: async ({ fields, user, repos: { content } }) => {
        const videos = await content.videos(collection, fields.class || String(user.class ?? ""), fields.code);
        if (!videos) throw new ApiFailure(TEXT.noVideos);
        return { statuscode: 0, status: "OK", videos };
      },
    });
  }
}
