/*
 * Runs the project's own ESLint configuration over small made-up sources, so a layer rule that is
 * dropped or loosened fails a test. Each case pairs a file path with a snippet; the path decides
 * which configuration blocks apply, and the reports of one rule are compared with the expected
 * text. One table covers imports between layers, the other where components may be written.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Shared by all cases. Configuration lookup and the relative paths below start from the working
 * directory, so the tests must run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of `rule` for `code` written in `file`. */
async function messages(file: string, code: string, rule: string): Promise<string[]> {
  // The file need not exist: its path only selects the configuration. One text gives one result,
  // hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Other rules may report on the snippet too; they must not affect the case.
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

/** The messages of `no-restricted-imports` for one import written in `file`. */
function restricted(file: string, from: string): Promise<string[]> {
  // The rule compares the import's text, so `from` must be spelled as it would be from that file's
  // folder.
  return messages(file, `import { x } from '${from}';\nexport const y = x;\n`, 'no-restricted-imports');
}

describe('the layers held by lint', () => {
  it.each([
    // file, import, the rule's message (null: allowed)
    ['src/api/x.ts', '../bluetooth/device_key', 'The light link is above this layer.'],
    ['src/api/x.ts', '../widgets/toast', 'Below the interface kit: reach the screen through a port.'],
    [
      'src/common/x.ts',
      '../widgets/lazy_load_state',
      'Below the interface kit: reach the screen through a port.',
    ],
    ['src/bluetooth/x.ts', '../api/device_service', 'The services are above this layer.'],
    ['src/http/x.ts', '../router/navigator_key', 'Only pages and the interface kit use the navigator.'],
    ['src/http/x.ts', '../restart_app', 'The app root is above every layer.'],
    ['src/models/x.ts', '../platform/ble/ble', 'Records do not reach the platform.'],
    ['src/widgets/emoji/x.ts', '../../bluetooth/device_emoji_command', 'The light link is above this layer.'],
    ['src/widgets/x.tsx', '../pages/home/home_page', 'Only pages import pages.'],
    ['src/router/x.tsx', '../pages/route_pages', 'Only the app root imports the route table.'],
    ['src/pages/home/x.tsx', '../route_pages', 'Only the app root imports the route table.'],
    ['src/pages/x.tsx', './app_router', 'Only the app root imports the route table.'],
    ['src/development/x.tsx', '../pages/route_pages', 'Only the app root imports the route table.'],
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
    ['src/widgets/x.tsx', '../common/page_state', null],
    ['src/pages/home/x.tsx', '../../router/route', null],
    ['src/pelmar_app.tsx', './pages/app_router', null],
    ['src/root_route_page.tsx', './pages/route_pages', null],
    ['src/pages/route_pages.tsx', '../development/debug_page', null],
    ['src/pages/app_router.tsx', './route_pages', null],
    ['src/platform/ble/x.ts', '../../common/log/logger', null],
    ['src/light/x.test.ts', '../../sim/light/sim_light', null],
  ] as const)(
    '%s importing %s',
    async (file, from, message) => {
      const messages = await restricted(file, from);
      // ESLint puts its own wording before the configured message, so a refusal is matched as a
      // substring of the joined reports.
      if (message === null) expect(messages).toEqual([]);
      else expect(messages.join('\n')).toContain(message);
    },
    20_000,
  );

  it.each([
    ['src/common/x.tsx', ['src/common/ is core: components go in src/widgets/.']],
    ['src/widgets/x.tsx', []],
  ])(
    'a component in %s',
    async (file, expected) => {
      const code = 'export function X() {\n  return <div />;\n}\n';
      // This rule reports the configured message unchanged, so the whole list is compared: exactly
      // one report, or none.
      expect(await messages(file, code, 'no-restricted-syntax')).toEqual(expected);
    },
    20_000,
  );
});
