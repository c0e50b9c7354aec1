// The panel switcher of the pages folder: the classroom layout it served is gone, and it does
// nothing (student/js/app.js holds the switchers of the older classroom layout).
export {};
