import { beforeEach } from 'vitest';
import { installPlatform } from '../Platform';

beforeEach(() => {
  installPlatform();
});
