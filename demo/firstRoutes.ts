// The handlers the demo backend starts with: what the launcher, the tab pages and the shell ask for
// as they open. Every other handler file comes in one chunk of its own when a request first needs it
// (see restRoutes.ts), so that a page opened by a link waits for this part only.
import type { DemoRoutes } from './registry';
import articles from './handlers/articles';
import feeds from './handlers/feeds';
import partners from './handlers/partners';
import races from './handlers/races';
import run from './handlers/run';
import teams from './handlers/teams';
import user from './handlers/user';

export const firstRoutes: Record<string, { default?: DemoRoutes }> = {
  // The notice bar of the tab pages (getArtCate).
  './handlers/articles.ts': { default: articles },
  // The home tab's content and navigation bar, the community tab's feed (IndexAllContent, getNavBar, GetArticles).
  './handlers/feeds.ts': { default: feeds },
  // The home tab's partner strip (getCompany).
  './handlers/partners.ts': { default: partners },
  // The home tab's race list; its race cards open the detail (actList, actInfo).
  './handlers/races.ts': { default: races },
  // The launcher's daily sign-in (userSignDays, userSign).
  './handlers/run.ts': { default: run },
  // The run-group tab's categories and team lists (getRunTeamCate, getAllTeam, getTeamActList).
  './handlers/teams.ts': { default: teams },
  // The signed-in user on the launcher, the member tab and the run-group tab (getUserInfo).
  './handlers/user.ts': { default: user },
};
