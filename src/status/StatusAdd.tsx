/*
 * Lets the user make one status and sends it to the server. The type in the state decides the
 * view: the choices, a text, or picked media with a caption. Pressing Send runs send(), which
 * uploads media first and then calls post(), while a text goes to post() directly. If the screen
 * is still active when the reply comes, a nonzero id closes it and calls onNew, and an id of 0
 * goes to refused(). The busy flag covers that whole stretch.
 */
import type { ReactNode } from 'react';
import { Dimensions, View, StyleSheet } from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { refusalText } from '../net/refusalText.ts';
import type { PickedMedia, PickOptions } from '../platform/types.ts';
import { Screen } from '../shell/Screen.tsx';
import { hexClr } from './hexClr.ts';
import { StatusChoices } from './StatusChoices.tsx';
import { StatusMediaView } from './StatusMediaView.tsx';
import { StatusTextView } from './StatusTextView.tsx';
import type { NewStatus } from './types.ts';

/**
 * 'photo' and 'video' are set as soon as the picker opens, so they do not yet mean that something
 * was picked.
 */
type Kind = 'start' | 'text' | 'photo' | 'video';

interface Props {
  /** Called with the new status once the server has taken it. */
  onNew?(status: NewStatus): void;
}

interface State {
  type: Kind;
  body: string;
  color: string;
  /** The picked photo or video. */
  response: PickedMedia | null;
  /** Set from Send until the server answers or the upload fails, so that a second tap posts nothing. */
  busy: boolean;
}

/**
 * At most one pair is filled, and none for a text. The same object is spread into the status given
 * to onNew.
 */
interface Media {
  photoId?: number;
  photoRand?: number;
  videoId?: number;
  videoRand?: number;
}

const photoPick: PickOptions = { maxWidth: 1080, maxHeight: 1080, quality: 0.8 };
const videoPick: PickOptions = { ...photoPick, maxDurationS: 60 };

/** Posts one status: a text on a colour, or a photo or video with a caption. */
export class StatusAdd extends Screen<Props, State> {
  /**
   * White is also the colour sent with a photo or video, as neither view offers a choice of
   * colour.
   */
  state: State = { type: 'start', body: '', color: '#ffffff', response: null, busy: false };
  /**
   * Wraps the callbacks of the picker and of a failed upload, and is ended on unmount.
   */
  private readonly lifetime = new Lifetime();

  componentDidMount(): void {
    this.common.master.showFooter(false);
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  /**
   * onBackground gave the footer back, so it has to be hidden again here.
   */
  onForeground(): void {
    this.common.master.showFooter(false);
    this.forceUpdate();
    super.onForeground();
  }

  onBackground(): void {
    this.common.master.showFooter(true);
    super.onBackground();
  }

  onTerminate(): void {
    this.common.master.showFooter(true);
    super.onTerminate();
  }

  /**
   * A text needs more than spaces, but a photo or video may go without a caption.
   */
  private canSend(): boolean {
    const { type, body, response } = this.state;
    if (type === 'text') return body.trim() !== '';
    return (type === 'photo' || type === 'video') && response !== null;
  }

  private pick(kind: 'photo' | 'video'): void {
    // Clearing the old response keeps Send away while the picker is open. A cancelled pick returns
    // to the choices, and the body typed so far stays in the state.
    this.setState({ type: kind, response: null });
    const { picker } = this.common.platform;
    const picking = kind === 'photo' ? picker.pickPhoto(photoPick) : picker.pickVideo(videoPick);
    void picking.then(
      this.lifetime.guard((picked) => {
        if (picked) this.setState({ response: picked });
        else this.setState({ type: 'start' });
      }),
    );
  }

  private send = (): void => {
    const { type, response, busy } = this.state;
    if (busy) return;
    this.setState({ busy: true });
    // No response means a text: Send is offered for a photo or video only once one is picked.
    if (!response) {
      this.post({});
      return;
    }
    const fn = type === 'video' ? 'video' : 'photo';
    // A failed upload ends the send; "Send" comes back, to be pressed again.
    const failed = this.lifetime.guard(() => this.setState({ busy: false }));
    this.common.request.uploadFile.send(response.uri, {
      fields: { fn },
      onDone: (reply) => {
        const id = num(reply?.id);
        // An id of 0 counts as a failed upload even though the request itself was answered, so
        // nothing is posted.
        if (id === 0) return failed();
        const rand = num(reply.rand);
        this.post(fn === 'photo' ? { photoId: id, photoRand: rand } : { videoId: id, videoRand: rand });
      },
      onFail: failed,
    });
  };

  /**
   * The server gets the body trimmed and the colour as a number, so ' a ' on '#ffffff' goes out as
   * 'a' and 16777215. onNew gets the body untrimmed and the colour in both forms.
   */
  private post(media: Media): void {
    const { body, color } = this.state;
    const clr = hexClr(color);
    const { photoId, photoRand, videoId, videoRand } = media;
    const { status } = this.common.request;
    status.newStatus({ body: body.trim(), clr, photoId, photoRand, videoId, videoRand }, (data) => {
      const id = num((data as { id?: unknown } | null)?.id);
      // Once the user has left, the reply must neither go back a second time, nor show an alert,
      // nor call onNew.
      if (!this.active) return;
      if (id === 0) return this.refused(data);
      this.common.open.back();
      this.props.onNew?.({ id, body, color, clr, ...media });
    });
  }

  /** The screen stays with what was made, says so, and may send again. */
  private refused(reply: unknown): void {
    const { alert, strings } = this.common;
    this.setState({ busy: false });
    alert?.show({ body: refusalText(reply, strings), btns: [{ text: strings.ok, style: 'ok' }] });
  }

  private content(): ReactNode {
    const { type, body, color, response } = this.state;
    if (type === 'start')
      return (
        <StatusChoices
          onText={() => this.setState({ type: 'text' })}
          onPhoto={() => this.pick('photo')}
          onVideo={() => this.pick('video')}
        />
      );
    if (type === 'text')
      return (
        <StatusTextView
          body={body}
          color={color}
          onBody={(b) => this.setState({ body: b })}
          onColor={(c) => this.setState({ color: c })}
        />
      );
    // Shown while the picker is open and nothing is picked yet.
    if (!response) return <View style={styles.fill} />;
    return (
      <StatusMediaView
        picked={response}
        body={body}
        onBody={(b) => this.setState({ body: b })}
        window={this.props.style ?? Dimensions.get('window')}
      />
    );
  }

  render(): ReactNode {
    const { strings } = this.common;
    // Busy comes first, with a handler that does nothing, so neither Send nor Close can be pressed
    // while a status is out.
    const btn = this.state.busy
      ? { text: strings.pleaseWait, onPress: () => {} }
      : this.canSend()
        ? { text: strings.send, onPress: this.send }
        : { text: strings.close, onPress: () => this.common.open.back() };
    // Set anew on each render, before super.render, so that the button follows the text, the pick
    // and busy.
    this.header = { title: strings.statusUpdate, btns: [btn] };
    return super.render(this.content());
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
