import { appLinkTarget, type AppLinkTarget } from './appLinkTarget.ts';

describe('appLinkTarget', () => {
  it.each<[string, AppLinkTarget]>([
    ['kovrin://likes/40', { name: 'KovrinLikes', params: { id: '40' } }],
    ['kovrin://indox', { name: 'KovrinInbox', params: {} }],
    ['kovrin://outcoming', { name: 'KovrinOutcoming', params: {} }],
    ['kovrin://my-likes', { name: 'KovrinMyLikes', params: {} }],
    ['kovrin://following', { name: 'KovrinFollowing', params: {} }],
    ['kovrin://notifications', { name: 'KovrinNotifications', params: {} }],
    ['kovrin://edit-profile', { name: 'KovrinEditProfile', params: {} }],
    ['kovrin://msg/12', { name: 'KovrinMsg', params: { id: '12' } }],
    ['kovrin://hala', { name: 'KovrinProfile', params: { code: 'hala' } }],
    // A code that only starts like a known segment is still a code.
    ['kovrin://msgs', { name: 'KovrinProfile', params: { code: 'msgs' } }],
    ['kovrin://constructor', { name: 'KovrinProfile', params: { code: 'constructor' } }],
    ['kovrin://indox/', { name: 'KovrinInbox', params: {} }],
    ['kovrin://msg', { name: 'KovrinMsg', params: { id: '' } }],
    // Only what follows the last scheme mark counts.
    ['other://kovrin://msg/3', { name: 'KovrinMsg', params: { id: '3' } }],
    ['kovrin://msg/12?utm=share#top', { name: 'KovrinMsg', params: { id: '12' } }],
    ['kovrin://%D8%B3%D8%A7%D9%85%D9%8A', { name: 'KovrinProfile', params: { code: 'سامي' } }],
    ['kovrin://50%', { name: 'KovrinProfile', params: { code: '50%' } }],
    // The site's own addresses: the host is no segment.
    ['https://kovrin.example/msg/12', { name: 'KovrinMsg', params: { id: '12' } }],
    ['HTTP://10.0.2.2:8080/hala?ref=x', { name: 'KovrinProfile', params: { code: 'hala' } }],
  ])('%s opens %j', (url, target) => {
    expect(appLinkTarget(url)).toEqual(target);
  });

  it.each([
    'kovrin://',
    'kovrin:///msg/12',
    'https://kovrin.example',
    'https://kovrin.example/',
    // A link inside the query of a web address is no path.
    'https://kovrin.example/?next=kovrin://msg/1',
    '',
  ])('%j names no screen', (url) => {
    expect(appLinkTarget(url)).toBeNull();
  });
});
