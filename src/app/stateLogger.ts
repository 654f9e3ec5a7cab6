import { createLogger } from 'redux-logger';
import { maskSecrets } from './maskSecrets';

/** Every plain action with the state before and after it, tokens and e-mail addresses masked. */
export const stateLogger = createLogger({
  collapsed: true,
  stateTransformer: (state) => maskSecrets(state),
  actionTransformer: (action) => maskSecrets(action),
});
