import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });

// A loaded machine (the whole suite runs files in parallel) can take over a second to render a screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// jsdom connects Ionic's refresher before React has set its slot attribute, which Ionic reports as a misuse;
// the browser tests use the real refresher. Only that one line is kept out of the output.
const consoleError = console.error.bind(console);
// Assigned, not spied, so tests that restore their mocks keep it.
console.error = (...args: unknown[]) => {
  if (args.some((a) => typeof a === 'string' && a.includes('[ion-refresher] - Make sure you use'))) return;
  consoleError(...args);
  // A hook called conditionally breaks a component on a later render: the test that shows it fails.
  if (args.some((a) => typeof a === 'string' && a.includes('change in the order of Hooks'))) hookOrderBroken = true;
};
let hookOrderBroken = false;
afterEach(() => {
  if (!hookOrderBroken) return;
  hookOrderBroken = false;
  throw new Error('React reported hooks called in a changing order');
});
