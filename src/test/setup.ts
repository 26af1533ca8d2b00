import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { resetDemoState } from '@/demo/state';
import { preloadOverlayViews } from '@/core/widgets/overlays';
import { preloadToastView } from '@/core/widgets/toaster';
import { signInReturn } from '@/core/router/sign_in_return';
import { resetNavRecorder } from './render';
import { server } from './server';

// a loaded machine runs the whole suite in parallel: give findBy* room before calling a screen broken
configure({ asyncUtilTimeout: 4000 });

// the views of dialogs, sheets and toasts load lazily in the app; tests have them at hand
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await Promise.all([
    preloadOverlayViews(),
    preloadToastView(),
    // screens the router loads lazily: having their code at hand keeps screen tests free of load timing
    import('@/features/shell/presentation/scaffold_with_nav'),
    import('@/core/router/fallback_screens'),
  ]);
});
afterEach(() => {
  cleanup();
  resetNavRecorder();
  signInReturn.clear();
  server.resetHandlers();
  resetDemoState();
});
afterAll(() => server.close());
