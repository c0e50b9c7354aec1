// Vendor script of the markup sanitiser (dompurify): pages that put markup from the service
// into the page at once load it before the core script; the sign-in pages load it on their
// first dialog. Publishes the library as zkPurify.
import DOMPurify from "dompurify";

Object.assign(window, { zkPurify: DOMPurify } satisfies Partial<Window>);
