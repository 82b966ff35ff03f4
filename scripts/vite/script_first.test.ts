import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { scriptFirst } from './script_first';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];

const hook = scriptFirst('src/app/read_config_first.ts').transformIndexHtml as { handler: Handler };

function bundleOf(...chunks: { fileName: string; isEntry: boolean; facadeModuleId: string | null }[]) {
  return Object.fromEntries(
    chunks.map((chunk) => [chunk.fileName, { type: 'chunk', ...chunk }]),
  ) as unknown as IndexHtmlTransformContext['bundle'];
}

describe('scriptFirst', () => {
  it("puts the module's own entry script at the head's start, before the app's", () => {
    const bundle = bundleOf(
      { fileName: 'assets/index-a1.js', isEntry: true, facadeModuleId: '/p/index.html' },
      { fileName: 'assets/shared-b2.js', isEntry: false, facadeModuleId: '/p/src/app/read_config_first.ts' },
      { fileName: 'assets/read_config_first-c3.js', isEntry: true, facadeModuleId: '/p/src/app/read_config_first.ts' },
    );
    expect(hook.handler('', { path: '/index.html', filename: 'index.html', bundle })).toEqual([
      {
        tag: 'script',
        attrs: { type: 'module', crossorigin: true, src: '/assets/read_config_first-c3.js' },
        injectTo: 'head-prepend',
      },
    ]);
  });

  it('fails the build when the module is not an input of its own', () => {
    const bundle = bundleOf({ fileName: 'assets/index-a1.js', isEntry: true, facadeModuleId: '/p/index.html' });
    expect(() => hook.handler('', { path: '/index.html', filename: 'index.html', bundle })).toThrow(
      'src/app/read_config_first.ts is not an input of the build',
    );
  });
});
