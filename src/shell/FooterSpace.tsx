import { Component } from 'react';
import { View } from 'react-native';
import { BottomInset } from './BottomInset.tsx';

interface Props {
  height: number;
  visible: boolean;
}

interface State {
  keyboard: boolean;
}

/** The strip under the screens that the tab items are drawn over; gone while the keyboard is up. */
export class FooterSpace extends Component<Props, State> {
  state: State = { keyboard: false };

  setKeyboard(keyboard: boolean): void {
    if (keyboard !== this.state.keyboard) this.setState({ keyboard });
  }

  render() {
    if (!this.props.visible || this.state.keyboard) return null;
    return (
      <>
        <View style={{ height: this.props.height }} testID="footer-space" />
        <BottomInset />
      </>
    );
  }
}
