import { createContext, type ReactNode, useContext } from 'react';

const InPictureContext = createContext(false);

/** Views drawn inside `children` are drawn for a shared picture, not for the screen. */
export function InPictureProvider({ children }: { children: ReactNode }) {
  return <InPictureContext.Provider value>{children}</InPictureContext.Provider>;
}

/** Whether the view is being drawn for a shared picture: controls leave themselves out. */
export function useInPicture(): boolean {
  return useContext(InPictureContext);
}

/** A control of the screen: drawn on screen, left out of every shared picture. */
export function ScreenOnly({ children }: { children: ReactNode }) {
  return useInPicture() ? null : <>{children}</>;
}
