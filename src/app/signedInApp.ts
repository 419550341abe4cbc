// What only a signed-in person uses, in one part of its own: the chat store,
// the banner's rows and the home feed. The web build loads it once a session
// is known, so that the sign-in page does without it.
export { ChatStore } from '../chat/ChatStore.ts';
export { KovrinHome } from '../qa/KovrinHome.tsx';
export { bannerRows } from './bannerRows.ts';
