// The boundaries of the house as `npm run lint` keeps them: each crossing is refused, and
// the imports each floor may make still pass.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

// The snippets are files that do not exist: the type-aware rules, which need a program, stay off.
const eslint = new ESLint({ overrideConfig: [{ files: ['**/*.ts'], ...tseslint.configs.disableTypeChecked }] });

/**
 * Lints a snippet as if it stood at `filePath`. The path decides which configuration blocks apply,
 * so it alone puts the snippet on one floor of the house or another.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  // The added export makes a module even of a snippet that holds only an `import()` call. One text
  // gives one result, so the first is the whole answer.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath });
  // Other rules' reports do not count: the snippets import names they never use. A syntax error
  // carries a null `ruleId` and is dropped here too, so a snippet must parse for its case to mean
  // anything.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('lint boundaries', () => {
  it.each([
    ['a platform module imports the root', 'src/platform/x.ts', "import { routes } from '../app/routes';"],
    ['a toolkit module imports the root', 'src/shell/x.ts', "import { startMainPage } from '../app/start';"],
    ['a nested toolkit module imports a subsystem', 'src/shell/deep/x.ts', "import HomePage from '../../home/home-page';"],
    ["the backend imports a subsystem's public module", 'src/backend/x.ts', "import { getUserData } from '../account';"],
    ['a data table loads a subsystem on demand', 'src/data/x.ts', "void import('../commerce/cart');"],
    ['a subsystem imports the root', 'src/account/x.ts', "import { routes } from '../app/routes';"],
    ['a subsystem loads the root on demand', 'src/news/x.ts', "void import('../app/start');"],
    ["a subsystem imports another's internals", 'src/account/x.ts', "import { weiXinShare } from '../commerce/share';"],
    ["the root imports a subsystem's internals", 'src/app/x.ts', "import { getUserData } from '../account/profile';"],
    ["the root loads a subsystem's internals on demand", 'src/app/x.ts', "void import('../commerce/tab');"],
  ])('refuses: %s', async (_name, file, code) => {
    // Only the presence of a refusal is checked, so the messages can be reworded freely.
    expect(await boundaryErrors(file, code)).not.toEqual([]);
  });

  // A snippet here may hold two imports joined by a newline; one refusal among them fails the
  // case.
  it.each([
    ['the start page imports the root', 'src/main.ts', "void import('./app/start');"],
    ['the root imports a public module and a route list', 'src/app/x.ts', "import { HomePage } from '../home';\nimport { homeRoutes } from '../home/routes';"],
    [
      "a subsystem imports another's public module and the toolkit",
      'src/account/x.ts',
      "import { weiXinShare } from '../commerce';\nimport { screen } from '../shell/page';",
    ],
    ['the toolkit imports the toolkit', 'src/shell/x.ts', "import { guarded } from './guard';\nimport { safeUrl } from '../backend/safe-url';"],
  ])('lets through: %s', async (_name, file, code) => {
    // Compared with an empty list, not by length, so a failure prints the message of the rule that
    // refused.
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
