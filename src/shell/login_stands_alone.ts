import { createContext } from 'react';

/**
 * Whether the login page shows outside the stack (the browser's first page at "/"): the stack
 * built behind it then has no login page of its own to show.
 */
export const LoginStandsAlone = createContext(false);
