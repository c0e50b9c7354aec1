// The typed contract between the shipped scripts: every name a script publishes on window.
// Scripts look these names up at call time, since a later fragment may replace them.
import type { RequestRecord } from "./core/lib/transport/request";
import type { ImageProbe } from "./core/lib/ui/alerts";
import type { ProcessedActions } from "./core/lib/store/history";
import type { PubSubClient } from "./www/assets/classroom/lib/pubsub-client";
import type { ClassRoomClass, ClassRoomObject } from "./www/assets/classroom/lib/class-room";

import type { ChannelTransport } from "./core/lib/transport/web-channel";
declare global {
  /** What a form filler fills: one element, a list of them, or a selector. */
  type FillTarget = Element | ArrayLike<Element> | string | null | undefined;

  /** A parsed answer of the service: `statuscode` 0 is success; other fields vary by script. */
  interface ApiAnswer { statuscode?: number | string; status?: string; [field: string]: any }
  interface ApiOptions { busy?: boolean; notify?: boolean }

  interface ZkSettings {
    /** The service's public web site. */
    publicSite?: string;
    /** Host names of the live-stream server. */
    liveStreamHosts?: string[];
    /** Further host names that may serve documents to the reader (the page's own host always may). */
    documentHosts?: string[];
    /** Host-name fragments of TV hosts, which turn the remote keys of the reader on. */
    tvHosts?: string[];
    /** Origin of the window that embeds the entry page; empty: any. */
    embedOrigin?: string;
    /** Keys of the publish/subscribe service. */
    pubsubSubscribeKey?: string;
    pubsubPublishKey?: string;
    /** Peer-to-peer class: member id lists that replace the class list's order, by page host. */
    p2pHostMembers?: Record<string, string[]>;
    /** Peer-to-peer class: the built-in STUN and TURN entry (relay host and its static public login); empty host: none. */
    p2pRelay?: { host?: string; user?: string; credential?: string };
    [name: string]: unknown;
  }

  interface Window {
    // shared libraries, each published by its vendor script (assets/vendor/<name>.js)
    zkSweetAlert?: typeof import("sweetalert2").default;
    zkBootstrap?: { Modal: typeof import("bootstrap/js/dist/modal").default };
    zkTomSelect?: typeof import("tom-select/base").default;
    zkPurify?: typeof import("dompurify").default;
    zkDropzone?: typeof import("dropzone").default;
    zkJanus?: { Janus: typeof import("janus-gateway").default; adapter: typeof import("webrtc-adapter").default };
    zkHark?: typeof import("hark").default;
    zkPdfjs?: typeof import("pdfjs-dist/legacy/build/pdf.mjs");
    zkEpub?: typeof import("epubjs").default;
    /** The EPUB library's polyfill of setImmediate and clearImmediate, which browsers lack. */
    setImmediate?: unknown;
    clearImmediate?: unknown;
    /** The iterator helpers' global, polyfilled by the PDF renderer's script where the browser lacks it. */
    Iterator?: unknown;

    // settings served by the server for this deployment
    zkSettings?: ZkSettings;

    // request helper and transports
    /** Posts the fields to a script of the service; resolves with its parsed answer. */
    api<T extends ApiAnswer = ApiAnswer>(script: string, fields?: Record<string, unknown>, options?: ApiOptions): Promise<T>;
    dopost(req: RequestRecord): Promise<void>;
    dopostoffline(req: RequestRecord): void;
    testResponse(answer: string): boolean;
    dopost_wrong(req: RequestRecord): void;
    dopostold(req: RequestRecord): void;
    /** statuscode compared by numeric value ("0" and 0 alike). */
    isStatus(answer: unknown, code: number): boolean;
    zkApp?: { execute(...args: any[]): void; openUrl?(address: string): void };
    QWebChannel?: unknown;
    /** The desktop host's web-channel transport, put on the page by the host. */
    qt?: { webChannelTransport?: ChannelTransport };
    /** The native side the phone host supplies; absent in a plain browser. */
    phoneHostNative?: { exec(...args: any[]): void; openExternal(address: string): void };
    phoneHost?: { exec(...args: any[]): void; openExternal(address: string): void };
    zkFingerprint?: { get(): Promise<string> };

    // session store
    getItem(key: string): any;
    setItem(key: string, value: unknown): void;
    removeItem(key: string): void;
    resetItems(donotload?: boolean): void;
    setClassicStorage(): void;
    encodeData(text: string): string;
    decodeData(text: string): string;

    // globals and small helpers
    zk_version: string;
    zk_version_admin: string;
    api_link: string;
    page_redirect: string;
    varappisonline: boolean;
    processedActions: ProcessedActions;
    sessionid: any;
    userid: any;
    spage: any;
    login_userid: string;
    globalupdate?: boolean;
    tmp_obj?: unknown;
    tmp_obj2?: unknown;
    tmp_obj3?: unknown;
    studentCloudDetails: Record<string, unknown>;
    emoticons: string[];
    getMyUrlParam(name: string): string;
    replaceAll(str: string, find: string, replace: string): string;
    trimByWord(sentence: string): string;
    trimByWord1(sentence: string): string;
    trimByWord2(sentence: string): string;
    insertintohistory(fn: unknown, args?: any[]): void;
    loadfromhistory(): void;
    appisonline(): boolean;
    gameDesc(): void;
    downloadUrl(): void;
    viewUserProfile(viewUser?: unknown): void;
    viewSingleBlog(): void;
    viewSinglePost(): void;
    viewSingleCategory(): void;

    // alerts and shared UI helpers
    doalert(message: unknown, ignored?: unknown, title?: unknown): void;
    loadingerr: (...args: unknown[]) => void;
    callSweetMsg(json: unknown, title?: unknown, etype?: unknown): void;
    callSweetMsgNormal(title?: unknown, msg?: unknown, etype?: unknown): void;
    termsCon(): void;
    signUpAlert(): void;
    modifySelect(): void;
    checkImage(address: string, placeholder?: string): ImageProbe;
    createUUID(): string;
    openZKUrl(x: unknown): void;
    displaymyresult(idx: unknown): void;
    showBusy(text?: string): void;
    hideBusy(): void;
    /** Markup from the server made safe for innerHTML (inline data:image pictures kept). */
    sanitizeMarkup(markup: unknown): string;
    setMarkup(el: Element | null | undefined, markup: unknown): void;

    /** Opens a screen: a fragment of student/ ("videos", "student/videos.html") loaded into #page_content. */
    openScreen(page: string | undefined, after?: () => void): void;
    // fragment loader
    showAjax(formid?: string, webpage?: string, resultDiv?: string, fn?: () => void): void;
    /**
     * Registers what stops when a screen is replaced (a timer, clock, animation loop, socket,
     * media track, listener): the screen holding `within`, else the screen put in most recently.
     * Runs once, before the next screen's content and scripts go in. False: no screen holds `within`.
     */
    onScreenTeardown(fn: () => void, within?: Element | null): boolean;

    // shared start of the screens: the last fragment loaded owns both
    initialized?: boolean;
    onready?: () => void;

    // older score and result views of the core
    viewMainScore(json: any): void;
    postScoreToCloud(button: Element): void;
    viewResult(): void;
    viewMainResutlt(json: any): void;
    getTimeAllowed1(seconds: unknown): string;
    myScore(offset?: unknown): void;
    viewMyScore(json: any): void;
    viewScoreMark(subject: unknown, code: unknown, element: Element | null): void;
    viewExamSupervisor(json: any, ...redraw: unknown[]): void;

    // answer sheets kept on the device until the server has stored them
    saveExamSheet(userid: string, sheetid: string, fields: Record<string, unknown>, handlers?: import("./core/lib/exams/pending-results").SheetHandlers): void;
    /** Posts the kept answer sheets of the signed-in student again; the dashboard start calls it. */
    resendPendingResults(): number;
    pendingResults(userid?: string): import("./core/lib/exams/pending-results").PendingSheet[];

    // exam runner: the exam's state and its operations
    examSettings?: Record<string, any>;
    examObj: { QuestionSet: any[]; timeUsed: number; timeLeft: number };
    examStarted: boolean;
    timeElapsed: boolean;
    interval: number;
    correctAnswers: number;
    myslider: any;
    timerhandle: any;
    donealert: boolean;
    examPackage: any;
    examId: unknown;
    examSheetId: string;
    examSlides: { rows: any[]; built: Set<number>; area: HTMLElement } | null;
    examKeys?: "letters" | "full";
    examRunnerBound?: boolean;
    examRunnerLoaded?: boolean;
    /** Requests posted beside a screen's fragment, by address, until the screen's own request takes them. */
    zkEarlyPosts?: Map<string, import("./core/lib/transport/early-post").EarlyPost>;
    /** The request helper's parse of the answer it has just passed on, for that answer's handler. */
    zkParsedAnswer?: import("./core/lib/transport/parsed-answer").ParsedAnswer;
    /** The exam package request started with the runner's fragment, until the runner's start takes it. */
    zkExamFetch?: import("./core/lib/exams/exam-fetch").EarlyExamFetch;
    examRunnerKey?: (event: KeyboardEvent) => void;
    /** The latest runner's exam, as the guards against leaving it mid-way see it. */
    examRunningExam?: import("./www/js/lib/exam/exam-leaving").RunningExam;
    examLeavingBound?: boolean;
    doCounter(): void;
    examTimeInterval(): void;
    getTimeAllowed(seconds: unknown): string;
    doAnswer(id: string): void;
    endExam(): void;
    between(n: number, first: number, last: number): boolean;
    bookLink(): void;
    videoLink(): void;
    describeQuestion(qlocation: unknown): void;
    addQuestReport(): void;
    PrintElem(elem: string): boolean;
    Popup(data: string): boolean;
    findShortCut(): void;
    shortcutKeys(): void;
    confirmEndExamCheck(ask?: boolean): boolean;
    getQuestIDStr(strData: unknown, strExamType: unknown): string;
    getQuestExamType(strData: unknown): string;
    getQuestIDUTME(strData: unknown): string;
    getQuestID(strData: unknown): string;
    // form fillers (core)
    autopopulateDiv(container: FillTarget, record: Record<string, unknown>, mode?: string): void;
    repopulateForm(form: FillTarget, record: Record<string, unknown>): void;
    autopopulateForm(form: FillTarget, record: Record<string, unknown>): void;
    // notification and assignment inbox (core)
    notifyExamSettings: Record<string, unknown>;
    notifyStudent(offset?: unknown, notifytype?: unknown, klass?: unknown): Promise<void>;
    classRoomNotifyStudent3(offset?: unknown, notifytype?: unknown): Promise<void>;
    displayNotificationInfo(row: Element): void;
    startNotifyExam(): Promise<void> | void;
    viewStudentNotify(json: any): void;
    displayStudentNotification(json: any): void;
    updateNotify(update?: unknown): Promise<void>;
    notifyStudentView(offset?: unknown): Promise<void>;
    enrollStudent(): Promise<void>;
    enrollMsg(json: any): void;
    displayDialog?: (block: Element) => void;
    // older account operations (core)
    updateUser(update?: unknown): Promise<void>;
    updateProfile(update?: unknown): Promise<void>;
    fetchUser(ignored?: unknown): Promise<void>;
    deactivateAccount(delet?: unknown): Promise<void>;
    updateMsg(json: any): void;
    deleteMsg(json: any): void;
    // results script (js/exam-result)
    viewScore(fn?: () => void): Promise<void>;
    showResultProfile(json: any): void;
    showResultModal(sno: unknown, extra: unknown): Promise<void>;
    showResult?: (json: any) => void;
    // profile screen (student/js/profile_personal) and its edit form (student/js/edit_profile);
    // the category and class lists are published by the edit form and by the sign-in page alike
    PageProfile: { init(): void };
    /** The photo upload areas of the profile screen, destroyed when the screen loads again. */
    profileDropzones?: { destroy(): void }[];
    mylocation: string;
    drop_zone(areaId: string, buttonId: string): void;
    updateUserProfile(update?: unknown): Promise<void>;
    loadCategory(): void | Promise<void>;
    loadClass(): void | Promise<void>;
    findUnique(list: unknown, key: string, cmpfld?: string, cmpval?: unknown): string[];
    /** The date-picker library, which publishes itself when a script bundles it. */
    flatpickr?: typeof import("flatpickr").default;
    // exams: sample packages, catalogue, set-up screens and saved configurations
    demoQuestions?: Record<string, import("./common/exam-package").ExamPackage>;
    exams: import("./core/lib/exams/catalogue").Catalogue;
    subjectsJSON: any[];
    isCategory(label: unknown): boolean;
    getCategoryClasses(label: unknown): string[] | false;
    gameLink(): void;
    deleteSaveExam(delet?: unknown, userid?: unknown, filename?: unknown, element?: unknown): void;
    saveopenExam?: (btype?: boolean) => void;
    mytopicList?: string[];
    existingConfig?: string[];
    selsubj?: string;
    selsubjcode?: string;
    topicsJSON?: unknown[];
    getSubjects?: () => void;
    getTopics?: (code: string, name: string, extra?: string) => void;
    toggleSelectAllTople?: () => void;
    getExamSettings?: (classl?: string, category?: string) => import("./www/js/lib/exam/exam-setup").ExamSettings;
    startNewExam?: (extra?: string) => void;
    startGame?: () => void;
    loadMockSubj?: (mock: string) => void;
    doesFileExist?: (code: string) => string;
    showDiag?: (save: boolean, items: any[]) => void;
    doConfigPreview?: (save: boolean, filename: string, record: string, topics: string, entrytime: string, examid: unknown, entry?: HTMLElement) => void;
    saveExam?: (extra?: string) => void;
    deleteConfirm?: (userid: unknown, filename: unknown, element?: unknown) => void;
    examIntro?: () => void;
    examIntroPlain?: () => void;
    startExam?: () => void;
    filelist?: (files: any[], save: boolean, holder: HTMLElement | null, other: HTMLElement | null) => HTMLElement[];
    examInstructions?: (proceed: () => void) => void;
    bindExamSliders?: (opts?: { minute?: string; hour?: string }) => void;
    // registration: student sign-up and school registration
    signup(mysrc: string): void;
    createSchAcct(button: Element): void;
    checkImageUpload(): void;
    setupSchoolUpload(): void;
    successfulMessage(error: unknown): void;
    uploadInProgress?: boolean;

    // names defined by screens and called by the core
    sessionMsg?: (answer: any) => void;
    // names defined by later screens' scripts and called by the dashboard shell
    getTopGrades?: (className: unknown, done?: () => void) => void;
    averageResult?: (className: unknown) => void;
    updateInvite?: (which: unknown) => void;
    /** The media-server client library of the live classroom. */
    Janus?: { init(options: Record<string, unknown>): void; useDefaultDependencies?(): unknown };

    // table and list renderers, practice questions
    jsontotable(records: unknown, id?: string, clear?: unknown, target?: Element | null, withLabel?: unknown): Element | null;
    fetchlistex(action: unknown, id?: string, identity?: unknown, callback?: unknown, extra?: unknown): void;
    fetchlist(action: unknown, id?: string, identity?: unknown, callback?: unknown): void;
    loadapplications(id: string): void;
    getadmlist(session: unknown, listname: unknown, searchtype: unknown, value: unknown, id: string): void;
    loadadmsessions(id: string): void;
    loadadmlistnames(session: unknown, id: string): void;
    initialize(): void;

    // shop and search suggestions
    callAjax(work: unknown): void;
    callAjaxPages(plink: unknown, id: unknown): void;
    callAjaxDelete(plink: unknown, id: unknown): void;
    callAjaxState(): void;
    callAjaxState2(): void;
    recalculat(): void;
    unitByLength(): void;
    switchChkout(flag: unknown): void;
    autocomplet(): void;
    autocomplet2(): void;
    set_item(text: unknown): void;
    getShopByCat(category: unknown): void;
    showHide(id: string, flag: unknown): void;
    callAdminPage(): void;
    callTryAgain(): void;
    callAjaxClear1(): void;

    // embedding entry page and its remote-control key navigation
    sendMessage(message: string): void;
    closeModal(): void;
    playvideo(url: unknown, title?: unknown, format?: unknown): void;
    playvideoOld(url: unknown, title?: unknown, format?: unknown): void;
    configKeyUp(): void;
    getActiveElem(direction?: number | boolean): Element | null;
    tabIndex: number;
    // sign-in side: status check, sign-in and landing, saved accounts, passwords
    checkStatus(myaction?: string, callback?: () => void): Promise<void> | undefined;
    login(): void;
    login2(): void;
    /** The viewer's role as the class channel script read it when it loaded (older sign-in compares it too). */
    role?: string;
    gotoHomePage(answer?: Record<string, any>): void;
    listusers(): void;
    viewRegUsers(answer: Record<string, any>): void;
    deleteAccount(username: string): void;
    getUserExtra(): void;
    resetPassword(): void;
    passwordRedirect(answer: Record<string, any>): void;
    changePassword(): void;
    changePassMsg(answer: Record<string, any>): void;
    loadCloudSchools(): void;

    // the social side's lists, feeds and creation forms (core script)
    viewBlog: import("./core/lib/social/social").Social["viewBlog"];
    viewGroup: import("./core/lib/social/social").Social["viewGroup"];
    viewPages: import("./core/lib/social/social").Social["viewPages"];
    viewAds: import("./core/lib/social/social").Social["viewAds"];
    viewSidePages: import("./core/lib/social/social").Social["viewSidePages"];
    viewSideCommunities: import("./core/lib/social/social").Social["viewSideCommunities"];
    loadBlogList: import("./core/lib/social/social").Social["loadBlogList"];
    loadGroupList: import("./core/lib/social/social").Social["loadGroupList"];
    loadPagesList: import("./core/lib/social/social").Social["loadPagesList"];
    loadAdList: import("./core/lib/social/social").Social["loadAdList"];
    listSidePages: import("./core/lib/social/social").Social["listSidePages"];
    listSideCommunities: import("./core/lib/social/social").Social["listSideCommunities"];
    viewFriends: import("./core/lib/social/social").Social["viewFriends"];
    viewMaleFriends: import("./core/lib/social/social").Social["viewMaleFriends"];
    viewFemaleFriends: import("./core/lib/social/social").Social["viewFemaleFriends"];
    viewSideFirends: import("./core/lib/social/social").Social["viewSideFirends"];
    listAllUsers: import("./core/lib/social/social").Social["listAllUsers"];
    listMale: import("./core/lib/social/social").Social["listMale"];
    listFemale: import("./core/lib/social/social").Social["listFemale"];
    listSideUsers: import("./core/lib/social/social").Social["listSideUsers"];
    click_follow_button: import("./core/lib/social/social").Social["click_follow_button"];
    viewAllActivities: import("./core/lib/social/social").Social["viewAllActivities"];
    viewHomeLog: import("./core/lib/social/social").Social["viewHomeLog"];
    viewProfileLog: import("./core/lib/social/social").Social["viewProfileLog"];
    loadActivityLog: import("./core/lib/social/social").Social["loadActivityLog"];
    loadAllHomeActivities: import("./core/lib/social/social").Social["loadAllHomeActivities"];
    loadProfileList: import("./core/lib/social/social").Social["loadProfileList"];
    listEvent: import("./core/lib/social/social").Social["listEvent"];
    userEventList: import("./core/lib/social/social").Social["userEventList"];
    loadEvents: import("./core/lib/social/social").Social["loadEvents"];
    userEvents: import("./core/lib/social/social").Social["userEvents"];
    createEvents: import("./core/lib/social/social").Social["createEvents"];
    addEventMsg: import("./core/lib/social/social").Social["addEventMsg"];
    createAds: import("./core/lib/social/social").Social["createAds"];
    addBlogPost: import("./core/lib/social/social").Social["addBlogPost"];
    addBlog: import("./core/lib/social/social").Social["addBlog"];
    addBlogMsg: import("./core/lib/social/social").Social["addBlogMsg"];
    addPageDesign: import("./core/lib/social/social").Social["addPageDesign"];
    createPage: import("./core/lib/social/social").Social["createPage"];
    createCommunity: import("./core/lib/social/social").Social["createCommunity"];
    viewSingleProfile: import("./core/lib/social/social").Social["viewSingleProfile"];
    viewUserGroup: import("./core/lib/social/social").Social["viewUserGroup"];
    viewUserPage: import("./core/lib/social/social").Social["viewUserPage"];
    viewPostedActivity: import("./core/lib/social/social").Social["viewPostedActivity"];
    // dashboard shell
    Pagedashboard: { init(callback: () => void): void };
    queryString(name: string): string;
    getGrades(): void;
    class1?: string;
    // learning content: the shelves, the reader page, the video screens
    PageEBooks?: { init(): void };
    getListofBooks(shelfClass: string, target: string, fn?: () => void): void;
    getListofCounselling(shelfClass: string, target: string, fn?: () => void): void;
    showpopup(link: string): void;
    showvideolist(code: string): Promise<void> | void;
    getVideos(name: string, code: string): void;
    playvideoold(url: unknown, title?: unknown, format?: unknown): void;
    getLocalFileSystem(request?: import("./www/js/lib/video/older-video").LocalFilesRequest): Promise<void>;
    // content downloads of an offline device
    downloadPackageName?: string;
    downloadInProgress?: boolean;
    /** The one chain of progress polls of the page: its next poll. */
    downloadPollTimer?: ReturnType<typeof setTimeout>;
    verifyDownload(name: string, start: boolean): void;
    startDownload(name: string, start: boolean): void;
    viewDownload(record: import("./www/js/lib/downloads/screen").DownloadRequest): void;
    cancelDownload(name: string): void;
    availablecontent(): void;
    humanFileSize(bytes: number, si?: boolean, dp?: number): string;
    formatSizeUnits(bytes: number): string;
    secondsToHms(seconds: number): string;
    mytime(): number;
    /** The older progress renderer of the downloads screen (no control calls it). */
    downloadPackage(answer: string): void;
    getActivity(answer: { filedetails?: Record<string, unknown> }, el: HTMLElement | null): void;
    /** The curriculum tree of the curriculum screen (null until its first answer). */
    curriculumData?: unknown;
    dochange(select: HTMLSelectElement): void;
    displayContent(topic: Record<string, string>): void;
    /** The live-stream server's player component (its /flu/player/ script). */
    FluPlayer?: import("./www/flu/player/player").FluPlayerLibrary;
    /** The live-stream player page's player. */
    player?: import("./www/flu/player/player").FluPlayerInstance;
    photo?: unknown;
    lblname?: unknown;
    email?: unknown;
    phoneno?: unknown;
    openpdfreader?: unknown;
    openpdfreader_try?: boolean;
    _base64ToArrayBuffer(base64: string, asText?: boolean): string | ArrayBuffer;
    // exam runner: the clock kept below the page header
    examPlaceClock?: () => void;
    // publish/subscribe client (assets/classroom/pubsub.js)
    PubSub: typeof PubSubClient;
    // class channel (assets/classroom/class-room.js); `role` above is the viewer's role it reads
    classRoomObj: ClassRoomObject | null;
    inputBoxKeyPress(event: KeyboardEvent): void;
    classRoom: ClassRoomClass;
    // study groups (student/js/study_group)
    studyGroup_mediaQuery: MediaQueryList;
    createStudyGroup(): void;
    inviteMsg(answer: unknown): void;
    listStudyGroup(typ: unknown, opt?: unknown): void;
    getClassMates(): void;
    getClassTeacher(): void;
    inviteMates(user: unknown, rl?: unknown): void;
    inviteMatesold(): void;
    getAllMembers(): void;
    randomColorGenerator(): string;
    getInvites(): void;
    getInviteModal(groupId: unknown, groupName: unknown, fullname: unknown): void;
    getChatGroup(groupName: unknown, groupId: unknown, channel: unknown): void;
    startActiveStudyGroup(): void;
    classRoomNotifyStudent(...ignored: unknown[]): void;
    displayDialogStudent(tblname: unknown, moduletype: unknown, addedby: unknown): void;
    // quiz games: the games screen (student/js/games) and its game frame
    setGameFrame(url: string): void;
    startInFrameGame(url: string): void;
    closeGameFrame(ignored?: unknown): void;
    installGame(folder: string): void;
    // quiz games: the game runtime's page-level call of a named game function
    callGameFunction?: (name: string, params?: unknown[]) => unknown;
    /** Tumbrix's running game (its page publishes it for the browser tests and the benchmark). */
    tumbrixGame?: import("./www/student/games/lib/engine").Game;
    // quiz games: the question bridges of a game frame (student/games/**/myScripts)
    zkquestions?: Record<string, any>[];
    timeleft?: number;
    maxquest?: number;
    get_questions(): void;
    CheckQuestionsAvailable(value?: boolean): void;
    getTime(): number | undefined;
    read_question(num: number, key: string): unknown;
    getNumQuest(): number;
    ResizeDivs(): void;
    send_questions(): void;
    cleanString(input: string): string;
    /** The installable game's 3D player instance, set by the game page. */
    gameInstance?: { SendMessage(objectName: string, methodName: string, text: string): void } | null;
    // live class on the media server (assets/classroom/live-class.js)
    // (the peer-to-peer module, assets/classroom/stream-class.js or stream2.js, replaces the names of both
    // modules' lists once loaded)
    streamClass?: new (config: import("./www/assets/classroom/lib/live/stream-class").LiveConfig) =>
      import("./www/assets/classroom/lib/live/stream-class").StreamClass | import("./www/assets/classroom/lib/p2p/class-object").P2PStreamObject;
    /** The stream merger of setNewVideoStream (none until it is used). */
    mergedVideo?: unknown;
    /** The start-class form's markup, kept from its first use. */
    startClassDialog?: string;
    getCallerLine?: () => string;
    setNewVideoStream?: (mainVid?: MediaStream, pipVid?: MediaStream) => MediaStream | undefined;
    getRealID?: (id: string) => string;
    joinClass?: (obj: HTMLElement, extra?: boolean) => void;
    callUserFromList?: (obj: HTMLElement, icon: string) => void;
    callMember?: (obj_i: HTMLElement | NodeListOf<HTMLElement> | HTMLElement[], user: string) => void;
    p_callMember?: (className: string, userid: string, color?: string) => void;
    // peer-to-peer live class (assets/classroom/stream-class.js, stream2.js)
    streamUser?: import("./www/assets/classroom/lib/p2p/call-leg").StreamUserClass;
    setMediaBitrates?: (sdp: string) => string;
    setMediaBitrate?: (sdp: string, media: string, bitrate: number) => string;
  }
}

export {};
