// Every repository of the service, built once on the opened database (app.ts) and handed to
// the endpoints. Each interface answers promises; the SQLite implementations behind them run
// better-sqlite3's synchronous statements, and a method that writes more than one statement
// runs them in one transaction.
//
// Each table has one owning repository: only the owner writes it, and the others call the owner.
//   users, password_resets, outbox, categories, classes  accounts
//   sessions                                             sessions (reads users joined to the session)
//   schools, cloud_schools, school_sites                 registration (the school directory)
//   cloud_students, notifications, notification_reads,
//     notification_views                                 inbox
//   extended_profiles                                    profile
//   results                                              results (the class sheet reads users joined)
//   question_reports, exam_handouts                      examResults
//   exam_banks, exam_bank_classes, exam_topics,
//     exam_questions, exam_bank_source                   examBank
//   exam_configs                                         examConfigs
//   game_folders                                         games
//   admission_candidates, admission_applications,
//     shop_products                                      lists
//   pubsub_messages, pubsub_spaces                       pubsub (the publish/subscribe service)
//   classwork, classwork_answers                         classroom (its class list reads users)
//   live_classes                                         liveClasses
//   social_blog_posts, social_communities, social_pages,
//     social_page_designs, social_ads, social_events,
//     social_activity, social_follows                    social
//   study_groups, study_group_members,
//     study_group_invites                                studyGroups (its lists read users' names)
// migrations is written by the migrator alone (index.ts).
// content reads the committed content folder (catalogue and documents), no table.
import { sqliteAccounts, type AccountsRepository } from "./accounts.ts";
import { contentRepository, type ContentRepository } from "./content.ts";
import { sqliteClassroom, type ClassroomRepository } from "./classroom.ts";
import { sqliteExamBank, type ExamBankRepository } from "./exam-bank.ts";
import { sqliteExamConfigs, type ExamConfigsRepository } from "./exam-configs.ts";
import { sqliteExamResults, type ExamResultsRepository } from "./exam-results.ts";
import { sqliteGames, type GamesRepository } from "./games.ts";
import { sqliteInbox, type InboxRepository } from "./inbox.ts";
import type { Db } from "./index.ts";
import { sqliteLists, type ListsRepository } from "./lists.ts";
import { sqliteLiveClasses, type LiveClassesRepository } from "./live-classes.ts";
import { sqliteProfile, type ProfileRepository } from "./profile.ts";
import { sqlitePubsub, type PubsubRepository } from "./pubsub.ts";
import { promised } from "./promised.ts";
import { sqliteRegistration, type RegistrationRepository } from "./registration.ts";
import { sqliteResults, type ResultsRepository } from "./results.ts";
import { sqliteSessions, type SessionsRepository } from "./sessions.ts";
import { sqliteSocial, type SocialRepository } from "./social.ts";
import { sqliteStudyGroups, type StudyGroupsRepository } from "./study-groups.ts";

export interface Repositories {
  accounts: AccountsRepository;
  content: ContentRepository;
  classroom: ClassroomRepository;
  examBank: ExamBankRepository;
  examConfigs: ExamConfigsRepository;
  examResults: ExamResultsRepository;
  games: GamesRepository;
  inbox: InboxRepository;
  lists: ListsRepository;
  liveClasses: LiveClassesRepository;
  profile: ProfileRepository;
  pubsub: PubsubRepository;
  registration: RegistrationRepository;
  results: ResultsRepository;
  sessions: SessionsRepository;
  social: SocialRepository;
  studyGroups: StudyGroupsRepository;
}

/** The SQLite repositories of one opened database. */
export function buildRepositories(db: Db, { contentDir }: { contentDir?: string } = {}): Repositories {
  const accounts = sqliteAccounts(db);
  const registration = sqliteRegistration(db, accounts);
  const inbox = sqliteInbox(db, accounts, registration);
  const examBank = sqliteExamBank(db);
  const results = sqliteResults(db);
  return {
    accounts: promised<AccountsRepository>(accounts),
    content: contentRepository(contentDir),
    classroom: promised<ClassroomRepository>(sqliteClassroom(db)),
    examBank: promised<ExamBankRepository>(examBank),
    examConfigs: promised<ExamConfigsRepository>(sqliteExamConfigs(db)),
    examResults: promised<ExamResultsRepository>(sqliteExamResults(db, results, examBank)),
    games: promised<GamesRepository>(sqliteGames(db)),
    inbox: promised<InboxRepository>(inbox),
    lists: promised<ListsRepository>(sqliteLists(db)),
    liveClasses: promised<LiveClassesRepository>(sqliteLiveClasses(db)),
    profile: promised<ProfileRepository>(sqliteProfile(db, accounts, inbox)),
    pubsub: promised<PubsubRepository>(sqlitePubsub(db)),
    registration: promised<RegistrationRepository>(registration),
    results: promised<ResultsRepository>(results),
    sessions: promised<SessionsRepository>(sqliteSessions(db)),
    social: promised<SocialRepository>(sqliteSocial(db)),
    studyGroups: promised<StudyGroupsRepository>(sqliteStudyGroups(db)),
  };
}
