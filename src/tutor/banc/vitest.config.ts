// The written chat's measures, on demand only (never in the default run):
//   npx vitest run --config src/tutor/banc/vitest.config.ts
// The board's measuring set-up, pointed at this folder.
import { defineConfig, mergeConfig } from 'vitest/config';
import configBanc from '../../blocks/banc/vitest.config';

export default mergeConfig(
  { ...configBanc, test: { ...configBanc.test, include: [] } },
  defineConfig({ test: { include: ['src/tutor/banc/*.browser.banc.tsx'] } }),
);
