/*
 * Checks the plugin that gives one module a script of its own ahead of the app's entry. Its work
 * falls into two steps: the configuration hook decides whether this is the app's build and adds
 * the module as an input, and the page transform later finds the resulting chunk and returns its
 * script tag. The tests run both on invented configurations and bundles, without a build. They
 * cover the app alone, a build with listed inputs, a build of another page, and a missing chunk.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, UserConfig } from 'vite';
import { scriptFirst } from './script_first';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];
type ConfigHook = (config: UserConfig) => UserConfig | undefined;

const entry = 'src/app/read_config_first.ts';

/** The plugin as Vite drives it: first its configuration hook, then the page's transform. */
function built(config: UserConfig) {
  const plugin = scriptFirst(entry, '/p');
  // This call must precede the transform: it sets the flag, kept inside the plugin, without which
  // the transform returns no tags.
  const extra = (plugin.config as ConfigHook)(config);
  const transform = (plugin.transformIndexHtml as { handler: Handler }).handler;
  return { extra, transform };
}

function bundleOf(...chunks: { fileName: string; isEntry: boolean; facadeModuleId: string | null }[]) {
  return Object.fromEntries(
    chunks.map((chunk) => [chunk.fileName, { type: 'chunk', ...chunk }]),
  ) as unknown as IndexHtmlTransformContext['bundle'];
}

/**
 * The plugin compares the full `filename` with index.html in the app's root, not the `path` the
 * page is served under.
 */
const appPage = { path: '/index.html', filename: '/p/index.html' };

describe('scriptFirst', () => {
  it("adds the module as an input of the app's build and puts its script at the head's start", () => {
    const { extra, transform } = built({ root: '/p' });
    expect(extra?.build?.rolldownOptions?.input).toEqual(['/p/index.html', entry]);
    // Two chunks stem from the module, but shared-b2 is not an entry, so the search must pass over
    // it and take read_config_first-c3.
    const bundle = bundleOf(
      { fileName: 'assets/index-a1.js', isEntry: true, facadeModuleId: '/p/index.html' },
      { fileName: 'assets/shared-b2.js', isEntry: false, facadeModuleId: `/p/${entry}` },
      { fileName: 'assets/read_config_first-c3.js', isEntry: true, facadeModuleId: `/p/${entry}` },
    );
    expect(transform('', { ...appPage, bundle })).toEqual([
      {
        tag: 'script',
        attrs: { type: 'module', crossorigin: true, src: '/assets/read_config_first-c3.js' },
        injectTo: 'head-prepend',
      },
    ]);
  });

  it('joins inputs the build already lists, and leaves their other pages alone', () => {
    const { extra, transform } = built({ root: '/p', build: { rolldownOptions: { input: ['index.html', 'kit.html'] } } });
    // Only the addition is returned, because Vite joins it to the list already given; repeating
    // the page here would list it twice.
    expect(extra?.build?.rolldownOptions?.input).toEqual([entry]);
    // Another page is turned away before the bundle is searched, so the empty bundle does not
    // raise the missing-entry error.
    expect(transform('', { path: '/kit.html', filename: '/p/kit.html', bundle: bundleOf() })).toEqual([]);
  });

  it('leaves builds of other pages with this configuration (the yardsticks) as they are', () => {
    // The root differs from the app's '/p', so the plugin stays inactive even though the page is
    // also called index.html.
    const { extra, transform } = built({ root: '/p/bench/yardstick' });
    expect(extra).toBeUndefined();
    expect(transform('', { path: '/index.html', filename: '/p/bench/yardstick/index.html', bundle: bundleOf() })).toEqual(
      [],
    );
  });

  it("fails the app's build when the module did not become an entry of its own", () => {
    const { transform } = built({ root: '/p' });
    // The only entry belongs to /p/index.html, which does not end with the module's path, so the
    // search finds nothing and throws.
    const bundle = bundleOf({ fileName: 'assets/index-a1.js', isEntry: true, facadeModuleId: '/p/index.html' });
    expect(() => transform('', { ...appPage, bundle })).toThrow(`${entry} is not an input of the build`);
  });
});
