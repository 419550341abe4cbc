// The questions-and-answers operations, one module per kind of act under kovrin/.
// Kept as separate tables so that the registry refuses a path defined twice.
import type { EndpointGroup } from './Endpoint.ts';
import { answering } from './kovrin/answer.ts';
import { asking } from './kovrin/ask.ts';
import { askerBlocking } from './kovrin/askerBlocking.ts';
import { blockList } from './kovrin/blockList.ts';
import { blocking } from './kovrin/blocking.ts';
import { commenting } from './kovrin/commenting.ts';
import { followLists } from './kovrin/followLists.ts';
import { following } from './kovrin/following.ts';
import { forwarding } from './kovrin/forwarding.ts';
import { heldBack } from './kovrin/heldBack.ts';
import { home } from './kovrin/home.ts';
import { incoming } from './kovrin/incoming.ts';
import { likers } from './kovrin/likers.ts';
import { liking } from './kovrin/liking.ts';
import { myLikes } from './kovrin/myLikes.ts';
import { mutedWords } from './kovrin/mutedWords.ts';
import { notificationList } from './kovrin/notificationList.ts';
import { otherAnswers } from './kovrin/otherAnswers.ts';
import { outgoing } from './kovrin/outgoing.ts';
import { ownerActions } from './kovrin/ownerActions.ts';
import { profile } from './kovrin/profile.ts';
import { profileData } from './kovrin/profileData.ts';
import { reporting } from './kovrin/reporting.ts';
import { searching } from './kovrin/search.ts';
import { sessions } from './kovrin/sessions.ts';
import { singleMessage } from './kovrin/singleMessage.ts';

/**
 * Each entry is a table keyed by request path, as 'kovrin/answer' is in answering, and each value
 * is an endpoint already bound to its protocol entry. The tables sit side by side instead of being
 * spread into one object, because in an object literal a repeated key silently replaces the
 * earlier one, and the clash would be gone before the registry could see it. Importing a module is
 * not enough to offer its operations through this array: its table has to be listed here too, so a
 * new module needs both lines.
 */
export const kovrin: EndpointGroup[] = [
  asking,
  answering,
  ownerActions,
  reporting,
  liking,
  following,
  incoming,
  outgoing,
  blocking,
  home,
  profile,
  otherAnswers,
  myLikes,
  singleMessage,
  commenting,
  followLists,
  likers,
  forwarding,
  notificationList,
  profileData,
  searching,
  blockList,
  sessions,
  askerBlocking,
  heldBack,
  mutedWords,
];
