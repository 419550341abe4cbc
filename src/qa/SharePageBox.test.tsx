/*
 * Runs the share box against a test platform whose state decides how sharing ends: with or without
 * a share sheet, with a given outcome, with a working clipboard or not. Each test sets that state
 * before the press, then reads what was shared or copied and whether the notice shows. Alert is
 * rendered beside the box because the box only asks the hub for the notice and does not draw it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { Alert } from '../shell/Alert.tsx';
import { advance, signedInHub, type SignedInHub } from './qaTesting.ts';
import { SharePageBox } from './SharePageBox.tsx';

let hub: SignedInHub;
beforeEach(async () => {
  hub = await signedInHub();
  // The name becomes the title of the share, and the code ends the link in MESSAGE.
  hub.common.user = { id: 7, name: 'Mona', code: 'mona_7' };
  render(
    <>
      <SharePageBox />
      <Alert />
    </>,
    { wrapper: hub.wrapper },
  );
});
afterEach(() => releaseHub());

const pressShare = () => act(async () => void fireEvent.click(screen.getByText('Share my page')));
const MESSAGE = 'Ask me and tell me and follow me on http://kovrin.test/mona_7';

describe('SharePageBox', () => {
  it('invites the user to share their page', () => {
    expect(screen.getByText('Invite friends to send you questions!')).toBeTruthy();
  });

  it.each(['shared', 'dismissed', 'failed'] as const)(
    "offers the page link with the user's name to the share sheet, and says nothing when it ends %s",
    async (outcome) => {
      hub.t.state.shareOutcome = outcome;
      await pressShare();
      expect(hub.t.state.shared).toEqual([{ message: MESSAGE, title: 'Mona' }]);
      // A sheet that was dismissed or failed must not fall back to the clipboard.
      expect(hub.t.state.copied).toEqual([]);
      expect(screen.queryByText('Copied successfully')).toBeNull();
    },
  );

  it('copies the text where there is no share sheet, and says that it did', async () => {
    hub.t.state.shareSheet = false;
    await pressShare();
    expect(hub.t.state.copied).toEqual([MESSAGE]);
    expect(screen.getByText('Copied successfully')).toBeTruthy();
    // The notice hides itself after 2000 ms, so 2300 is just past its end.
    await advance(hub.t, 2300);
    expect(screen.queryByText('Copied successfully')).toBeNull();
  });

  it('claims no copy the clipboard refused', async () => {
    hub.t.state.shareSheet = false;
    hub.t.state.clipboardWorks = false;
    await pressShare();
    expect(screen.queryByText('Copied successfully')).toBeNull();
  });
});
