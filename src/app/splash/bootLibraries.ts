// The libraries under every screen, evaluated as a start-up step of their own:
// the entry then runs in several short tasks instead of one long one, and the
// page (its splash copy's animation, input) has its turn in between. Each is
// re-exported so that the step keeps it; the app's modules import them as usual.
export { createRoot } from 'react-dom/client';
export { startTransition } from 'react';
export { Provider } from 'jotai';
export { QueryClient } from '@tanstack/react-query';
export { matchPath } from 'react-router-dom';
