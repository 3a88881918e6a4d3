// @vitest-environment node
// The floors of the code, as the lint holds them: a probe file three folders deep in each place
// imports what that place may not, and the lint says so.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options given, ESLint looks up the configuration from the working directory, so the
 * tests hold the project's own lint rules. All cases share this one instance.
 */
const eslint = new ESLint();

/**
 * The probe path need not exist on disk: lintText lints the string as if it stood at `filePath`,
 * and that path decides which folder's restrictions apply. One text gives one result.
 */
async function problems(probe: string, imports: string): Promise<string[]> {
  const [result] = await eslint.lintText(
    `import * as probe from '${imports}';\nexport { probe };\n`,
    {
      filePath: probe,
    },
  );
  // A message without a rule, such as a parse error, has a null ruleId. Its text is kept instead,
  // so a failed expectation shows the cause.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

/**
 * The three folders decide how many steps the imports below climb. From `src/ui/a/b/c`, four `../`
 * reach `src`; from `src/features/home/a/b/c` it takes five.
 */
const deep = (folder: string) => `src/${folder}/a/b/c/probe.ts`;

describe('the floors', () => {
  it.each([
    ['a feature', deep('features/home'), '../../../../../features/details', 'another feature'],
    ['a feature', deep('features/home'), '../../../../../app/routes', 'the composition root'],
    ['a feature', deep('features/home'), '../../../../../store/keys', 'a stored key'],
    ['a feature', deep('features/home'), '../../../../../platform/preferences', 'the store'],
    ['a feature', deep('features/home'), '../../../../../native/platform', 'native/'],
    ['ui/', deep('ui'), '../../../../features/home', 'a feature'],
    ['state/', deep('state'), '../../../../sync/engine', 'sync/'],
    ['state/', deep('state'), '../../../../ui/poster', 'ui/'],
    ['catalogue/', deep('catalogue'), '../../../../state', 'state/'],
    ['catalogue/', deep('catalogue'), '../../../../store/keys', 'a stored key'],
    ['config/', deep('config'), '../../../../catalogue/requests', 'catalogue/'],
    ['store/', deep('store'), '../../../../config/settings', 'config/'],
    ['platform/', deep('platform'), '../../../../store/flags', 'store/'],
    ['platform/', deep('platform'), '../../../../ads/ad-manager', 'ads/'],
    ['native/', deep('native'), '../../../../catalogue/requests', 'catalogue/'],
  ])('keep %s (%s) from importing %s (%s)', async (_, probe, imports) => {
    // Checks for this one rule alone, so whatever else the lint says of the probe does not matter.
    expect(await problems(probe, imports)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['a feature', deep('features/home'), '../../../../../ui/poster'],
    ['a feature', deep('features/home'), '../../../../../store/series-id'],
    ['a feature', deep('features/home'), '../../../../../features/home/my-home-page'],
    ['sync/', deep('sync'), '../../../../state'],
    ['the composition root', deep('app'), '../../../../native/platform'],
  ])('let %s (%s) import %s', async (_, probe, imports) => {
    expect(await problems(probe, imports)).not.toContain('import-x/no-restricted-paths');
  });
});

describe('state/ seen from a screen', () => {
  // This probe sits two folders below `src`, so `../../state` is the state folder.
  const feature = 'src/features/home/probe.ts';
  it.each([
    ['its index', '../../state', false],
    ['its on-demand entry', '../../state/on-demand', false],
    ['one of its files', '../../state/reviews', true],
    ['a name that starts as the entry', '../../state/on-demand-more', true],
  ])('lets a feature import %s: refused %s', async (_, imports, refused) => {
    // The last row is there for the match: a pattern that took `on-demand` as a mere prefix would
    // let `on-demand-more` through.
    expect((await problems(feature, imports)).includes('no-restricted-imports')).toBe(refused);
  });
});
