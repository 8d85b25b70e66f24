import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests of what the app does in its riders' zone. `npm run test:unit` runs them in a pass of their own under
// TZ=Asia/Shanghai; a run in another zone leaves them out rather than reading its own zone.
const ZONE_TESTS = '**/*.shanghai.test.{ts,tsx}';
const inRidersZone = process.env.TZ === 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    environment: 'node',
    restoreMocks: true,
    pool: 'threads',
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'sim/**/*.test.ts',
            'scripts/**/*.test.ts',
            'packages/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, ZONE_TESTS],
        },
      },
      ...(inRidersZone
        ? [{ extends: true as const, test: { name: 'shanghai', include: [`src/${ZONE_TESTS}`] } }]
        : []),
    ],
  },
});
