// The fragment loader script: showAjax, which puts each screen into the shell, the register of
// what a screen stops when it is replaced (onScreenTeardown), and the shop
// and search-suggestion operations that share this script.
import { createShop } from "./lib/shop";
import { createShowAjax } from "./lib/show-ajax";
import { onScreenTeardown } from "./lib/screen-lifecycle";

const loader = createShowAjax({ win: window });
const shop = createShop({ win: window });

Object.assign(window, {
  showAjax: loader.showAjax,
  onScreenTeardown: (fn: () => void, within?: Element | null) => onScreenTeardown(document, fn, within),

  // shop and search suggestions
  callAjax: shop.callAjax,
  callAjaxPages: shop.callAjaxPages,
  callAjaxDelete: shop.callAjaxDelete,
  callAjaxState: shop.callAjaxState,
  callAjaxState2: shop.callAjaxState2,
  recalculat: shop.recalculat,
  unitByLength: shop.unitByLength,
  switchChkout: shop.switchChkout,
  autocomplet: shop.autocomplet,
  autocomplet2: shop.autocomplet2,
  set_item: shop.set_item,
  getShopByCat: shop.getShopByCat,
  showHide: shop.showHide,
  callAdminPage: shop.callAdminPage,
  callTryAgain: shop.callTryAgain,
  callAjaxClear1: shop.callAjaxClear1,
} satisfies Partial<Window>);
