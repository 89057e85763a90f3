import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// Two projects: logic and Larder on real temporary files in Node, and the
// browser-only code (OPFS) in a real Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'packages/*/src/**/*.test.ts',
            'packages/*/test/**/*.test.ts',
            'packages/*/bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          testTimeout: 30_000,
        },
      },
      {
        // Pre-bundled up front: discovering them mid-run makes Vite reload the page and fail the first file.
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-dev-runtime',
            'react-dom/client',
            '@mui/material',
            '@mui/material/styles',
            '@tanstack/react-virtual',
            'react-markdown',
            'remark-gfm',
            'date-fns',
            '@noble/ciphers/aes.js',
            '@noble/hashes/sha2.js',
            'minisearch',
            'ts-fsrs',
            // Each icon is a module of its own; these are the ones the screens under test reach.
            '@mui/icons-material/Add',
            '@mui/icons-material/ArrowBack',
            '@mui/icons-material/Bookmarks',
            '@mui/icons-material/Check',
            '@mui/icons-material/FindInPageOutlined',
            '@mui/icons-material/FormatListNumbered',
            '@mui/icons-material/FormatSize',
            '@mui/icons-material/KeyboardArrowDown',
            '@mui/icons-material/KeyboardArrowUp',
            '@mui/icons-material/MoreVert',
            '@mui/icons-material/PlaceOutlined',
            '@mui/icons-material/PlayArrow',
            '@mui/icons-material/Search',
            '@mui/icons-material/Share',
            '@mui/icons-material/Star',
            '@mui/icons-material/StarBorder',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'packages/*/src/**/*.browser.test.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
