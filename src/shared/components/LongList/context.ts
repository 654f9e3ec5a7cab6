import { createContext } from 'react';

/** Told the drawn height of each row of the list around it. */
export const RowHeightContext = createContext<(index: number, height: number) => void>(() => {});
