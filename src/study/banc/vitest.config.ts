// The study screens' measures, on demand only (never in the default run):
//   npx vitest run --config src/study/banc/vitest.config.ts
// The same Chromium set-up as the board's measures, over this folder's files.
import { defineConfig } from 'vitest/config';
import banc from '../../blocks/banc/vitest.config';

export default defineConfig({
  ...banc,
  test: { ...banc.test, include: ['src/study/banc/*.browser.banc.tsx'] },
});
