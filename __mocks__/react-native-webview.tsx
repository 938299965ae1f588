import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

/** The commands of the mounted web view, shared so tests can see what was asked of it. */
export const mockCommands = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };

/** Stands in for the native web view: passes its props through and offers its commands. */
export const WebView = forwardRef(function WebView(props: ViewProps, ref) {
  useImperativeHandle(ref, () => mockCommands, []);
  return <View testID="web-view" {...props} />;
});

export default WebView;
