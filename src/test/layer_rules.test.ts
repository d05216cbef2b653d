// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Absolute, since ESLint takes an absolute cwd and the probe paths are resolved against it.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * One instance serves all the tests. Its cwd is the repository root, so the configuration in force
 * doesn't depend on where the run was started.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that fire on `code` as if it were the file at `path` (from the repo root). */
async function rulesFor(path: string, code: string): Promise<string[]> {
  // lintText lints the string and writes nothing to disk, so a probe path need not exist. The path
  // still matters: it selects the configuration that applies and is the place from which the
  // probe's relative imports are resolved. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  // One entry per message, so a rule that fires twice is listed twice. A message without a rule,
  // such as a syntax error, has a null ruleId; its text stands in, so that a broken probe fails
  // with a readable reason and cannot pass as clean.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The name as ESLint reports it in ruleId, plugin prefix included; the table compares it as a
 * plain string.
 */
const restricted = 'import-x/no-restricted-paths';

describe('layer rules', () => {
  // Several cases come in pairs that hold the same code under two paths, such as the Capacitor
  // plugin in src/page and in src/platform: one must be reported and the other not, which shows
  // that the path decides and that the rule isn't simply off or firing everywhere. Each probe uses
  // what it imports or declares, mostly by exporting it, so that no leftover name adds a report of
  // its own. The spread near the end turns four spellings of a console call into cases with one
  // expected rule.
  it.each([
    {
      name: 'common/ importing a page',
      path: 'src/common/utils/probe.ts',
      code: "import { MainPage } from '../../page/base/home_page_template_one';\nexport const page = MainPage;\n",
      fires: [restricted],
    },
    {
      name: 'widget/ loading a page lazily',
      path: 'src/widget/probe.ts',
      code: "export const load = () => import('../page/welcome_page');\n",
      fires: [restricted],
    },
    {
      name: 'the route table loading a page lazily',
      path: 'src/common/routers/probe.ts',
      code: "export const load = () => import('../../page/welcome_page');\n",
      fires: [],
    },
    {
      name: 'the route table importing a page statically',
      path: 'src/common/routers/probe.ts',
      code: "import { WelcomePage } from '../../page/welcome_page';\nexport const page = WelcomePage;\n",
      fires: ['no-restricted-imports'],
    },
    {
      name: 'a Capacitor plugin outside platform/',
      path: 'src/page/probe.ts',
      code: "import { App } from '@capacitor/app';\nexport const app = App;\n",
      fires: [restricted],
    },
    {
      name: 'a Capacitor plugin inside platform/',
      path: 'src/platform/probe.ts',
      code: "import { App } from '@capacitor/app';\nexport const app = App;\n",
      fires: [],
    },
    {
      name: 'the map library outside platform/',
      path: 'src/page/probe.ts',
      code: "import { map } from 'leaflet';\nexport const leafletMap = map;\n",
      fires: [restricted],
    },
    {
      name: 'the map library inside platform/',
      path: 'src/platform/probe.ts',
      code: "import { map } from 'leaflet';\nexport const leafletMap = map;\n",
      fires: [],
    },
    {
      name: "the phone shells' configuration importing the Capacitor command-line tool",
      path: 'capacitor.config.ts',
      code: "import type { CapacitorConfig } from '@capacitor/cli';\nexport const config: CapacitorConfig = {};\n",
      fires: [],
    },
    {
      name: 'another root file importing the Capacitor command-line tool',
      path: 'vite.config.ts',
      code: "import type { CapacitorConfig } from '@capacitor/cli';\nexport const config: CapacitorConfig = {};\n",
      fires: [restricted],
    },
    {
      name: 'a store importing a control',
      path: 'src/redux/probe.ts',
      code: "import { lerpArgb } from '../widget/color_lerp';\nexport const lerp = lerpArgb;\n",
      fires: [restricted],
    },
    {
      name: 'a store reading the preferences',
      path: 'src/provider/probe.ts',
      code: "import { SpUtil } from '../common/utils/sp_util';\nexport const sp = SpUtil;\n",
      fires: [],
    },
    {
      name: 'a page importing the root view',
      path: 'src/page/probe.ts',
      code: "import { createControllerApp } from '../controller_app';\nexport const app = createControllerApp;\n",
      fires: [restricted],
    },
    {
      name: 'the app importing the stand-in server',
      path: 'src/common/probe.ts',
      code: "import { createDevServer } from '../../devserver/server';\nexport const server = createDevServer;\n",
      fires: [restricted],
    },
    {
      name: 'the by-path NavigatorUtils under its own name',
      path: 'src/page/probe.ts',
      code: "import { NavigatorUtils } from '../common/routers/navigator_utils';\nexport const nav = NavigatorUtils;\n",
      fires: ['no-restricted-syntax'],
    },
    {
      name: 'a console line outside the logger',
      path: 'src/common/utils/probe.ts',
      code: "export const say = (text: string) => console.log(text);\n",
      fires: ['no-restricted-globals'],
    },
    ...[
      "export const say = (text: string) => window.console.log(text);\n",
      "export const say = (text: string) => globalThis.console.warn(text);\n",
      "export const say = (text: string) => globalThis['console'].error(text);\n",
      "const { console: out } = window;\nexport const say = (text: string) => out.log(text);\n",
    ].map((code) => ({ name: `a console line by another name: ${code.trim()}`, path: 'src/page/probe.ts', code, fires: ['no-restricted-properties'] })),
    {
      name: 'a console line in the logger',
      path: 'src/platform/log.ts',
      code: "export const say = (text: string) => console.log(text);\n",
      fires: [],
    },
    {
      name: 'a console line in a unit test',
      path: 'src/common/utils/probe.test.ts',
      code: "export const say = (text: string) => console.log(text);\n",
      fires: [],
    },
    {
      name: 'a browser test taking test from Playwright',
      path: 'e2e/probe.spec.ts',
      code: "import { test } from '@playwright/test';\ntest('x', () => {});\n",
      fires: ['no-restricted-imports'],
    },
    {
      name: 'a browser test taking test from the support file',
      path: 'e2e/probe.spec.ts',
      code: "import { expect } from '@playwright/test';\nimport { test } from './support';\ntest('x', () => expect(1).toBe(1));\n",
      fires: [],
    },
  ])('$name', { timeout: 60_000 }, async ({ path, code, fires }) => {
    // The whole list is compared, so a probe fails on an unexpected extra rule as well as on a
    // missing one. A new case therefore has to be free of other reports.
    expect(await rulesFor(path, code)).toEqual(fires);
  });

  // Asks ESLint whether it would skip the paths instead of linting them, so the test passes
  // without a built phone shell on disk.
  it("leaves the phone shells' generated trees (their copied web build too) unlinted", async () => {
    for (const path of ['android/app/src/main/assets/public/assets/index.js', 'ios/App/App/public/assets/index.js']) {
      // The second argument of expect puts the path into the failure message; without it the loop
      // would not tell which tree is no longer ignored.
      expect(await eslint.isPathIgnored(resolve(root, path)), path).toBe(true);
    }
  });

  // The circle needs two real modules, because the rule follows imports from the linted text into
  // files on disk. The longer timeout leaves room for that and for loading the configuration.
  it('reports an import circle', { timeout: 60_000 }, async () => {
    // logout_util imports sign_in_data; make sign_in_data import it back.
    const path = 'src/common/utils/sign_in_data.ts';
    // The real source of sign_in_data with one import added at its end, in memory only. The circle
    // is then sign_in_data to logout_util and back, and it closes only as long as logout_util on
    // disk imports sign_in_data; if that import goes, this test fails although the rule still
    // works, and another pair has to be chosen. An import may follow other statements, and the
    // leading line break keeps it off the file's last line.
    const code = `${readFileSync(resolve(root, path), 'utf8')}\nimport { LogOutUtil } from './logout_util';\nexport const out = LogOutUtil;\n`;
    expect(await rulesFor(path, code)).toEqual(['import-x/no-cycle']);
  });
});
