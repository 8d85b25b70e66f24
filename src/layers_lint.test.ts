/*
 * Holds the import rules between the source folders in place by linting small made-up modules and
 * looking at what no-restricted-imports reports. Each row names an importing file, an import and
 * the expected message, or null where the import is allowed. The allowed rows matter as much as
 * the refused ones, since they catch a rule that has grown too wide.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint looks for its configuration from this directory, so the tests depend on being started
 * where the project's configuration can be found. One instance serves all rows.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of `no-restricted-imports` for one import written in `file`. */
async function restricted(file: string, from: string): Promise<string[]> {
  // The text is linted as if it stood at filePath, which need not exist; the path selects the
  // rules. So sim_light is refused in src/light/x.ts yet allowed in src/light/x.test.ts. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // Other rules may also object to such a snippet, for instance to its made-up name x, so their
  // messages are left out.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layers held by lint', () => {
  it.each([
    // file, import, the rule's message (null: allowed)
    ['src/api/x.ts', '../bluetooth/device_key', 'The light link is above this layer.'],
    ['src/api/x.ts', '../common/widgets/toast', 'Below the interface kit: reach the screen through a port.'],
    ['src/bluetooth/x.ts', '../api/device_service', 'The services are above this layer.'],
    ['src/http/x.ts', '../router/navigator_key', 'Only pages and the interface kit use the navigator.'],
    ['src/http/x.ts', '../restart_app', 'The app root is above every layer.'],
    ['src/models/x.ts', '../platform/ble/ble', 'Records do not reach the platform.'],
    ['src/widgets/emoji/x.ts', '../../bluetooth/device_emoji_command', 'The light link is above this layer.'],
    ['src/widgets/x.tsx', '../pages/home/home_page', 'Only pages import pages.'],
    ['src/light/x.ts', '../pages/home/home_ports', 'Only pages import pages.'],
    [
      'src/light/x.ts',
      '../../sim/light/sim_light',
      'Only tests, test supports and development pages import sim/.',
    ],
    [
      'src/platform/ble/x.ts',
      '../../../sim/light/dev_lights',
      'Only tests, test supports and development pages import sim/.',
    ],
    ['src/platform/ble/x.ts', '../../models/device_model', 'src/platform/ is the lowest layer.'],
    ['src/pages/home/x.ts', '@capacitor/app', 'Use src/platform/.'],
    ['src/pages/home/x.ts', '../../light/light_ports', null],
    ['src/light/x.ts', '../api/device_service', null],
    ['src/api/x.ts', '../http/api_service', null],
    ['src/widgets/x.tsx', '../router/app_navigator', null],
    ['src/platform/ble/x.ts', '../../common/log/logger', null],
    ['src/light/x.test.ts', '../../sim/light/sim_light', null],
  ] as const)(
    '%s importing %s',
    async (file, from, message) => {
      const messages = await restricted(file, from);
      // An allowed import must give no message at all. A refused one is matched by part of the
      // text, because ESLint puts its own wording before the configured message and may report
      // more than one.
      if (message === null) expect(messages).toEqual([]);
      else expect(messages.join('\n')).toContain(message);
    },
    20_000,
  );
});
