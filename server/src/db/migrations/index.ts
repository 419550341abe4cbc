// The schema's history, oldest first. To add tables: write the next numbered
// file beside these (016-....ts next) and append it here.
import { accounts } from './001-accounts.ts';
import { devices } from './002-devices.ts';
import { uploads } from './003-uploads.ts';
import { questions } from './004-questions.ts';
import { social } from './005-social.ts';
import { profileViews } from './006-profile-views.ts';
import { chat } from './007-chat.ts';
import { statuses } from './008-statuses.ts';
import { hardening } from './009-hardening.ts';
import { unlinkableIds } from './010-unlinkable-ids.ts';
import { notificationsLooked } from './011-notifications-looked.ts';
import { signInDevices } from './012-sign-in-devices.ts';
import { receiverSafety } from './013-receiver-safety.ts';
import { mediaReferences } from './014-media-references.ts';
import { boundedReads } from './015-bounded-reads.ts';
import { mutualFollows } from './016-mutual-follows.ts';
import { storedViews } from './017-stored-views.ts';
import type { Migration } from './Migration.ts';

/**
 * Put together by the schema test, which hands the list to `migrate` and expects back the versions
 * of the steps that ran. Array order matters, since later steps build on earlier ones: the indexes
 * of `boundedReads` name `seq`, added by `unlinkableIds`, and `held_back`, added by
 * `receiverSafety`, so moving it ahead of either would fail on a missing column.
 */
export const migrations: Migration[] = [
  accounts,
  devices,
  uploads,
  questions,
  social,
  profileViews,
  chat,
  statuses,
  hardening,
  unlinkableIds,
  notificationsLooked,
  signInDevices,
  receiverSafety,
  mediaReferences,
  boundedReads,
  mutualFollows,
  storedViews,
];
