import { createContext, useContext } from 'react';

/**
 * Whether the screen around is the one shown. A screen is also drawn unseen: below the one
 * shown, or prepared above it before it opens (its first drawing is then done by the time it
 * is shown). What plays once for the eye, such as a chart's draw-in, waits for this.
 */
export const ScreenShownContext = createContext(true);

export const useScreenShown = () => useContext(ScreenShownContext);
