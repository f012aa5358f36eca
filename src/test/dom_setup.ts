import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// test globals are off, so Testing Library cannot register its own cleanup
afterEach(() => {
  cleanup();
});

// a wait is for a state, not a time: on a busy machine a screen that reads the database can
// take longer than Testing Library's 1 s to show it (the test's own limit still ends a hang)
configure({ asyncUtilTimeout: 10_000 });
