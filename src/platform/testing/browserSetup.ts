// The app's global styles and color properties, as the app itself loads them.
import '../../index.css';
import { beforeEach } from 'vitest';
import { loadPlatform } from '../Platform';

beforeEach(async () => {
  await loadPlatform();
});

// Lets tests wrap renders and timer advances in React's act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
