// The one server-rendering call the export uses (src/shell/login_prerender.tsx); the package ships no types.
declare module 'react-dom/server' {
  export function renderToString(element: import('react').ReactNode): string;
}
