// The fragment loader script: showAjax, which puts each screen into the shell.
import { createShowAjax } from "./lib/show-ajax";

const loader = createShowAjax({ win: window });

Object.assign(window, { showAjax: loader.showAjax } satisfies Partial<Window>);
