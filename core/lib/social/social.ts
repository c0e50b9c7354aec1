// The social side's lists, feeds and forms, as the core script publishes them. No screen of
// the app shows them yet; a hosting screen provides their containers and forms.
import { createFeeds } from "./feeds";
import { createFrame, type SocialDeps } from "./frame";
import { createSocialForms } from "./forms";
import { createSocialLists } from "./lists";

export function createSocial(deps: SocialDeps) {
  const frame = createFrame(deps);
  const none = (_id?: unknown): void => {};
  return {
    ...createSocialLists(frame, deps.win),
    ...createFeeds(frame, deps.win),
    ...createSocialForms(frame, deps.win),
    // What a row's profile, group, page or activity link opens: nothing yet.
    viewSingleProfile: none,
    viewUserGroup: none,
    viewUserPage: none,
    viewPostedActivity: none,
  };
}

export type Social = ReturnType<typeof createSocial>;
