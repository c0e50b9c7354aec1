// Scripts under scripts/ that draw in the browser use the DOM types.
/// <reference lib="dom" />
