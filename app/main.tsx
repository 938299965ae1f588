import { registerRootComponent } from 'expo';
import { Component, type ReactNode } from 'react';

import { registerOutsideComponents } from '../platform/startup/registerOutsideComponents';
import { _MyAppState } from './MyAppState';

/** The root of the screen. It has no settings; it exists to own one `_MyAppState`. */
export class MyApp extends Component {
  readonly #state: _MyAppState;

  constructor(props: object) {
    super(props);
    this.#state = new _MyAppState();
    this.#state.initState();
  }

  override componentWillUnmount(): void {
    this.#state.dispose();
  }

  override render(): ReactNode {
    return this.#state.build();
  }
}

/** Entry: register the outside components, bind to the host and mount `MyApp`. */
export function main(): void {
  registerOutsideComponents();
  registerRootComponent(MyApp);
}
