import { Component, type ContextType } from 'react';
import { Text, type TextProps } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import type { Clock, TimerHandle } from '../platform/types.ts';

interface Props extends TextProps {
  /** The content; also what decides whether the element redraws. */
  text?: string;
}

interface State {
  selectable: boolean;
}

// A long list mounts many of these at once; switching selection on a moment
// later keeps that work out of the first draw.
const SELECTABLE_AFTER_MS = 100;

/** A text the user can select and copy, redrawn only when its `text` changes. */
export class SelectableText extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { selectable: false };
  private timer: TimerHandle | null = null;
  private clock: Clock | null = null;

  componentDidMount(): void {
    this.clock = hubOf(this.context).platform.clock;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.setState({ selectable: true });
    }, SELECTABLE_AFTER_MS);
  }

  componentWillUnmount(): void {
    if (this.timer !== null) this.clock?.clearTimeout(this.timer);
  }

  shouldComponentUpdate(next: Props, nextState: State): boolean {
    return next.text !== this.props.text || nextState.selectable !== this.state.selectable;
  }

  render() {
    const { text, children, ...rest } = this.props;
    return (
      <Text {...rest} selectable={this.state.selectable}>
        {children ?? text}
      </Text>
    );
  }
}
