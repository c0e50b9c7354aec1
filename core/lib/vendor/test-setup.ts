// Vitest setup: unit tests of DOM modules get the shared libraries as a page does from its
// vendor scripts (www/assets/vendor/), published on window. Tests without a DOM skip it.
if (typeof window !== "undefined") {
  const [{ default: Swal }, { default: Modal }, { default: DOMPurify }, { default: TomSelect }, { default: Dropzone }] = await Promise.all([
    import("sweetalert2"),
    import("bootstrap/js/dist/modal"),
    import("dompurify"),
    import("tom-select/base"),
    import("dropzone"),
  ]);
  (Dropzone as { autoDiscover?: boolean }).autoDiscover = false;
  Object.assign(window, { zkSweetAlert: Swal, zkBootstrap: { Modal }, zkPurify: DOMPurify, zkTomSelect: TomSelect, zkDropzone: Dropzone } satisfies Partial<Window>);
}
export {};
