import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// The whole suite runs many files at once: a condition may take longer than a second to come true.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no blob addresses; views that show bytes only need distinct ones.
if (typeof URL.createObjectURL !== 'function') {
  let next = 0;
  URL.createObjectURL = () => `blob:test/${++next}`;
  URL.revokeObjectURL = () => {};
}
