// What every shipped script publishes on window when it loads, by its path under dist/: the
// names it adds and the names it replaces. Pages load the vendor scripts, then the core script,
// then their own, so a list leaves out what the scripts before it published unless it replaces it.
// Each name is declared in globals.d.ts's Window; the built-scripts test loads every script and
// fails on a name missing from its list or listed but not published.
export const PUBLISHED_NAMES = {
  "core/quenby.js": [
    // request helper and transports
    "dopost", "dopostoffline", "testResponse", "dopost_wrong", "dopostold", "isStatus",
    // the client service layer and screen navigation
    "api", "openScreen",
    // session store
    "getItem", "setItem", "removeItem", "resetItems", "setClassicStorage", "encodeData", "decodeData",
    // globals and small helpers
    "zk_version", "zk_version_admin", "api_link", "page_redirect", "varappisonline", "processedActions",
    "sessionid", "userid", "spage", "login_userid", "studentCloudDetails", "emoticons",
    "getMyUrlParam", "replaceAll", "trimByWord", "trimByWord1", "trimByWord2", "insertintohistory",
    "loadfromhistory", "appisonline", "gameDesc", "downloadUrl", "viewUserProfile", "viewSingleBlog",
    "viewSinglePost", "viewSingleCategory",
    // alerts and shared UI helpers
    "doalert", "loadingerr", "callSweetMsg", "callSweetMsgNormal", "termsCon", "signUpAlert", "modifySelect",
    "checkImage", "createUUID", "openZKUrl", "displaymyresult", "showBusy", "hideBusy", "sanitizeMarkup", "setMarkup",
    // older score and result views, answer sheets kept until stored
    "viewScore", "viewMainScore", "postScoreToCloud", "viewResult", "viewMainResutlt", "getTimeAllowed1", "myScore",
    "viewMyScore", "viewScoreMark", "viewExamSupervisor", "saveExamSheet", "resendPendingResults", "pendingResults",
    // form fillers, the inbox, older account operations
    "autopopulateDiv", "repopulateForm", "autopopulateForm",
    "notifyExamSettings", "notifyStudent", "classRoomNotifyStudent3", "displayNotificationInfo", "startNotifyExam",
    "viewStudentNotify", "displayStudentNotification", "updateNotify", "notifyStudentView", "enrollStudent", "enrollMsg",
    "updateUser", "updateProfile", "fetchUser", "deactivateAccount", "updateMsg", "deleteMsg",
    // exam catalogue and saved configurations
    "exams", "subjectsJSON", "isCategory", "getCategoryClasses", "gameLink", "deleteSaveExam",
    // table and list renderers
    "jsontotable", "fetchlistex", "fetchlist", "loadapplications", "getadmlist", "loadadmsessions", "loadadmlistnames",
    "initialize",
    // sign-in side
    "checkStatus", "login", "login2", "gotoHomePage", "sessionMsg", "listusers", "viewRegUsers", "deleteAccount",
    "getUserExtra", "resetPassword", "passwordRedirect", "changePassword", "changePassMsg", "loadCloudSchools",
    // the social side's lists, feeds, events and creation forms
    "viewBlog", "viewGroup", "viewPages", "viewAds", "viewSidePages", "viewSideCommunities", "loadBlogList", "loadGroupList",
    "loadPagesList", "loadAdList", "listSidePages", "listSideCommunities", "viewFriends", "viewMaleFriends", "viewFemaleFriends",
    "viewSideFirends", "listAllUsers", "listMale", "listFemale", "listSideUsers", "click_follow_button", "viewAllActivities",
    "viewHomeLog", "viewProfileLog", "loadActivityLog", "loadAllHomeActivities", "loadProfileList", "listEvent", "userEventList",
    "loadEvents", "userEvents", "createEvents", "addEventMsg", "createAds", "addBlogPost", "addBlog", "addBlogMsg", "addPageDesign",
    "createPage", "createCommunity", "viewSingleProfile", "viewUserGroup", "viewUserPage", "viewPostedActivity",
  ],
  // shared libraries, one vendor script each
  "assets/vendor/sweetalert2.js": ["zkSweetAlert"],
  "assets/vendor/bootstrap.js": ["zkBootstrap"],
  "assets/vendor/tom-select.js": ["zkTomSelect"],
  "assets/vendor/dropzone.js": ["zkDropzone"],
  "assets/vendor/janus.js": ["zkJanus"],
  "assets/vendor/hark.js": ["zkHark"],
  "assets/classroom/live-class.js": ["streamClass", "mergedVideo", "startClassDialog", "getCallerLine", "setNewVideoStream", "getRealID",
    "joinClass", "callUserFromList", "callMember", "p_callMember"],
  "assets/classroom/stream-class.js": ["streamClass", "streamUser", "joinClass", "callMember", "p_callMember", "getRealID", "startClassDialog",
    "setMediaBitrates", "setMediaBitrate"],
  "assets/classroom/stream2.js": ["streamClass", "streamUser", "joinClass", "callMember", "p_callMember", "getRealID", "startClassDialog",
    "setMediaBitrates", "setMediaBitrate", "getCallerLine"],
  // Iterator: the library's polyfill, published where the browser (or the test's Node) has none
  "assets/vendor/pdfjs.js": ["zkPdfjs", "Iterator"],
  // setImmediate and clearImmediate: the library's polyfill, which browsers need
  "assets/vendor/epubjs.js": ["zkEpub", "setImmediate", "clearImmediate"],
  "assets/vendor/dompurify.js": ["zkPurify"],
  // the deployment's settings, written by the build for pages opened from files
  "core/settings.js": ["zkSettings"],
  "core/bridge.js": ["QWebChannel", "zkApp"],
  "core/hostplugin.js": ["phoneHost"],
  "core/fingerprint.js": ["zkFingerprint"],
  // the sign-in page's first script: its status request, kept for the page's own check
  "core/start-status.js": ["zkEarlyPosts"],
  "assets/js/curriculum.js": ["curriculumData", "initialized", "onready", "dochange", "displayContent"],
  "assets/js/demoQuestions.js": ["demoQuestions"],
  "assets/classroom/pubsub.js": ["PubSub"],
  "assets/classroom/class-room.js": ["classRoomObj", "inputBoxKeyPress", "role", "classRoom", "classRoomNotifyStudent", "displayDialogStudent"],
  "assets/js/fragment-loader.js": [
    "showAjax", "onScreenTeardown",
    // shop and search suggestions
    "callAjax", "callAjaxPages", "callAjaxDelete", "callAjaxState", "callAjaxState2", "recalculat", "unitByLength",
    "switchChkout", "autocomplet", "autocomplet2", "set_item", "getShopByCat", "showHide", "callAdminPage",
    "callTryAgain", "callAjaxClear1",
  ],
  "js/app.js": [],
  "js/api.js": ["sendMessage", "closeModal", "playvideo", "playvideoOld", "configKeyUp", "getActiveElem", "tabIndex"],
  "js/dashboard.js": ["Pagedashboard", "onready", "initialized", "getGrades", "queryString"],
  "js/downloads.js": [
    "downloadPackageName", "downloadInProgress", "verifyDownload", "startDownload", "viewDownload", "cancelDownload", "availablecontent",
    "humanFileSize", "formatSizeUnits", "secondsToHms", "mytime", "downloadPackage", "getActivity",
  ],
  "js/video.js": ["getSubjects", "getVideos", "playvideo", "playvideoOld"],
  "js/exam-question.js": [
    "doCounter", "examTimeInterval", "getTimeAllowed", "doAnswer", "endExam", "between", "bookLink", "videoLink",
    "describeQuestion", "addQuestReport", "PrintElem", "Popup", "findShortCut", "shortcutKeys", "confirmEndExamCheck",
    "getQuestIDStr", "getQuestExamType", "getQuestIDUTME", "getQuestID",
  ],
  "js/exam-result.js": ["viewScore", "showResult", "showResultProfile", "showResultModal"],
  "js/exam-settings.js": [
    "mytopicList", "existingConfig", "selsubj", "selsubjcode", "topicsJSON", "getSubjects", "getTopics",
    "toggleSelectAllTople", "getExamSettings", "startNewExam", "startGame", "loadMockSubj", "doesFileExist",
    "saveopenExam", "showDiag", "doConfigPreview", "saveExam", "deleteConfirm", "examIntroPlain", "startExam",
    "filelist", "examInstructions", "bindExamSliders",
  ],
  "js/fragment-links.js": [],
  "js/index.js": ["loadCategory", "loadClass", "findUnique", "loadCloudSchools"],
  "js/mobile.js": [],
  "js/registration.js": ["signup", "createSchAcct", "checkImageUpload", "setupSchoolUpload", "successfulMessage", "uploadInProgress"],
  "js/results-screen.js": [],
  "js/school-site.js": ["signup", "createSchAcct", "checkImageUpload"],
  "js/schools.js": [],
  // flatpickr publishes itself when the date pickers' module loads it
  "student/js/app.js": [],
  "student/js/classroom.js": [],
  "student/js/study-groups.js": [],
  "student/js/new-chat.js": [],
  "student/js/new-classroom.js": [],
  "student/js/new-study-group.js": [],
  "student/js/active-study-group.js": [],
  "student/js/chat-layouts.js": [],
  "student/js/study_group.js": [
    "studyGroup_mediaQuery", "createStudyGroup", "inviteMsg", "listStudyGroup", "getClassMates", "getClassTeacher",
    "inviteMates", "inviteMatesold", "getAllMembers", "randomColorGenerator", "getInvites", "getInviteModal",
    "updateInvite", "getChatGroup", "startActiveStudyGroup", "getTopGrades", "averageResult",
  ],
  "student/js/edit_profile.js": ["loadCategory", "loadClass", "findUnique", "flatpickr"],
  "student/js/exam-hub.js": [],
  "student/js/exam-mockups.js": [],
  "student/js/profile_personal.js": ["profileDropzones", "PageProfile", "drop_zone", "updateUserProfile", "initialized", "onready", "mylocation"],
  "student/js/setup-ability.js": [],
  "student/js/setup-exam.js": [],
  "student/js/setup-game.js": [],
  "student/js/ebooks.js": ["PageEBooks", "getListofBooks", "showpopup", "closeModal"],
  "flu/player/player.js": ["FluPlayer"],
  "js/player-page.js": ["tabIndex", "configKeyUp", "getActiveElem"],
  "student/js/show-curriculum.js": [],
  "student/js/new-curriculum.js": [],
  "student/js/searchvideo.js": ["PageEBooks", "showvideolist", "playvideo", "showpopup", "playvideoold", "getLocalFileSystem"],
  "student/js/setup-video.js": [],
  "student/js/counselling.js": ["PageEBooks", "getListofCounselling", "showpopup", "closeModal"],
  "pdf/readerdocx.js": [],
  "pdf/readerpdf.js": [
    "tabIndex", "initialized", "onready", "openpdfreader", "openpdfreader_try", "configKeyUp", "getActiveElem", "_base64ToArrayBuffer",
    "photo", "lblname", "email", "phoneno", "class1",
  ],
  "pdf/readerepub.js": [
    "tabIndex", "initialized", "onready", "openpdfreader", "openpdfreader_try", "configKeyUp", "getActiveElem", "_base64ToArrayBuffer",
    "photo", "lblname", "email", "phoneno", "class1",
  ],
  "student/js/games.js": ["setGameFrame", "startInFrameGame", "closeGameFrame", "installGame", "loadMockSubj"],
  "student/js/games-frame.js": [],
  "js/games-frame.js": [],
  // the question bridges of the game frames (their pages load no core script; the bridge carries its own transport)
  "student/games/zephyrwing/myScripts.js": [
    "get_questions", "CheckQuestionsAvailable", "getTime", "read_question", "getNumQuest", "ResizeDivs", "getItem", "cleanString",
    "dopost", "dopostoffline", "testResponse", "sessionMsg", "dopost_wrong", "api_link", "examSettings",
  ],
  "student/games/hungrycarp/myScripts.js": [
    "get_questions", "CheckQuestionsAvailable", "getTime", "read_question", "getNumQuest", "ResizeDivs", "getItem", "cleanString",
    "dopost", "dopostoffline", "testResponse", "sessionMsg", "dopost_wrong", "api_link", "examSettings",
  ],
  "student/games/tumbrix/myScripts.js": [
    "get_questions", "CheckQuestionsAvailable", "getTime", "read_question", "getNumQuest", "ResizeDivs", "getItem", "cleanString",
    "dopost", "dopostoffline", "testResponse", "sessionMsg", "dopost_wrong", "api_link", "examSettings",
  ],
  // the built-in games on the runtime: nothing when run (the page-level call of a game function comes once the game has started)
  "student/games/zephyrwing/game.js": [],
  "student/games/hungrycarp/game.js": [],
  // Tumbrix publishes callGameFunction and tumbrixGame only once its pictures have loaded on its own page
  "student/games/tumbrix/tumbrix.js": [],
  "student/games/myScripts.js": [
    "get_questions", "CheckQuestionsAvailable", "getTime", "read_question", "getNumQuest", "ResizeDivs", "getItem", "cleanString",
    "dopost", "dopostoffline", "testResponse", "sessionMsg", "dopost_wrong", "api_link", "examSettings",
    "send_questions", "gameInstance",
  ],
} as const satisfies Record<string, readonly (keyof Window)[]>;

export type PublishingScript = keyof typeof PUBLISHED_NAMES;
