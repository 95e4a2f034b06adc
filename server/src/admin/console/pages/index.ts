import type { ConsolePage } from '../page.js';
import { adErrorsPage } from './adErrors.js';
import { auditLogPage } from './audit.js';
import { cardsPage } from './cards.js';
import { deletionsPage } from './deletions.js';
import { healthPage } from './health.js';
import { ordersPage } from './orders.js';
import { postsPage } from './posts.js';
import { reportsPage } from './reports.js';
import { themesPage } from './themes.js';
import { topicsPage } from './topics.js';
import { usersPage } from './users.js';

/** The console's pages, in the order of the navigation; a new page is one line here. */
export const CONSOLE_PAGES: readonly ConsolePage[] = [
  healthPage,
  usersPage,
  cardsPage,
  reportsPage,
  postsPage,
  topicsPage,
  ordersPage,
  adErrorsPage,
  themesPage,
  deletionsPage,
  auditLogPage,
];
