// Vendor script of the message and confirm dialogs (sweetalert2), loaded by a page on its first
// dialog: publishes the library as zkSweetAlert.
import Swal from "sweetalert2";

Object.assign(window, { zkSweetAlert: Swal } satisfies Partial<Window>);
