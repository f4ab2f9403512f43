// react-native-webview needs its native module; tests get a view that keeps
// its props and records the commands the app sends.
import { Component, createElement } from 'react';
import { View } from 'react-native';

export class WebView extends Component<Record<string, unknown>> {
  injectJavaScript = jest.fn();
  goBack = jest.fn();
  reload = jest.fn();
  render() {
    return createElement(View, { testID: this.props.testID as string | undefined });
  }
}

export default WebView;
